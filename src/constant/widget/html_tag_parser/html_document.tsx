import React from 'react';
import { Linking, StyleSheet } from 'react-native';
import RenderHTML, {
  useInternalRenderer,
  useRendererProps,
  type CustomBlockRenderer,
  type CustomTagRendererRecord,
  type MixedStyleRecord,
  type RenderersProps,
} from '@native-html/render';
import { navigation } from '@services/navigation/navigation.service';
import { useColorSchemeOfApp } from '@kit/theme/app_theme';
import { palettes } from '@kit/theme/theme.constant';
import { ImageZoomDialog } from './lazy_zoom_dialog';

// The HTML renderer with its parser, loaded when the first text needs it (lazy_html_document).

/** Opens the zoom dialog for one image; returns the dialog's entry key. */
export function openImageDialog(uri: string): string {
  let key = '';
  key = navigation.showDialog(() => <ImageZoomDialog uri={uri} onClose={() => navigation.closeIfTop(key)} />, {
    barrierDismissible: true,
  });
  return key;
}

const tagsStylesOf = (black: string): MixedStyleRecord => ({
  table: { borderWidth: 1, borderStyle: 'solid', borderColor: black },
  th: { borderWidth: 1, borderStyle: 'solid', borderColor: black, padding: 4 },
  td: { borderWidth: 1, borderStyle: 'solid', borderColor: black, padding: 4 },
  p: { textAlign: 'justify' },
  div: { textAlign: 'justify' },
});

// RN has no border-collapse: the table draws the top and left lines, each cell its right and
// bottom ones, so neighbouring cells share a single line.
const gridOf = (black: string) =>
  StyleSheet.create({
    table: {
      alignSelf: 'stretch',
      borderColor: black,
      borderTopWidth: 1,
      borderLeftWidth: 1,
      borderRightWidth: 0,
      borderBottomWidth: 0,
    },
    row: { flexDirection: 'row', flexWrap: 'nowrap', alignItems: 'stretch' },
    cell: {
      flex: 1,
      flexBasis: 0,
      padding: 4,
      borderColor: black,
      borderTopWidth: 0,
      borderLeftWidth: 0,
      borderRightWidth: 1,
      borderBottomWidth: 1,
    },
  });
const grids = { light: gridOf(palettes.light.tableLine), dark: gridOf(palettes.dark.tableLine) };
const tagsStyles = { light: tagsStylesOf(palettes.light.tableLine), dark: tagsStylesOf(palettes.dark.tableLine) };
// Light text keeps the renderer's own black; the dark theme names its ink.
const baseStyles = { light: undefined, dark: { color: palettes.dark.ink } };

const TableRenderer: CustomBlockRenderer = ({ TDefaultRenderer, ...props }) => (
  <TDefaultRenderer {...props} style={[props.style, grids[useColorSchemeOfApp()].table]} />
);
const RowRenderer: CustomBlockRenderer = ({ TDefaultRenderer, ...props }) => (
  <TDefaultRenderer {...props} style={[props.style, grids[useColorSchemeOfApp()].row]} />
);
const CellRenderer: CustomBlockRenderer = ({ TDefaultRenderer, ...props }) => (
  <TDefaultRenderer {...props} style={[props.style, grids[useColorSchemeOfApp()].cell]} />
);

type ImgConfig = RenderersProps['img'] & { onPress?: (uri: string) => void };

const ImgRenderer: CustomBlockRenderer = (props) => {
  const { Renderer, rendererProps } = useInternalRenderer('img', props);
  const { onPress } = useRendererProps('img') as ImgConfig;
  const uri = rendererProps.source?.uri;
  return (
    <Renderer
      {...rendererProps}
      containerProps={{ ...rendererProps.containerProps, testID: 'html-img' }}
      onPress={uri && onPress ? () => onPress(uri) : undefined}
    />
  );
};

const renderers: CustomTagRendererRecord = {
  table: TableRenderer,
  tr: RowRenderer,
  th: CellRenderer,
  td: CellRenderer,
  img: ImgRenderer,
};

/**
 * The web address a link may open: http(s) only. Any other scheme (javascript:, data:, intent:,
 * file:, ...) and a relative address do nothing. Tabs and line breaks inside, and blanks and
 * control characters around, are dropped first, as a browser reads the address.
 */
export function followableLink(href: string): string | null {
  const address = href.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  return /^https?:\/\//i.test(address) ? address : null;
}

async function openLink(_event: unknown, href: string): Promise<void> {
  const address = followableLink(href);
  if (address === null) return;
  try {
    await Linking.openURL(address);
  } catch {
    // No app takes the address: the tap does nothing.
  }
}

const renderersProps = {
  img: { onPress: openImageDialog },
  a: { onPress: openLink },
} as unknown as Partial<RenderersProps>;

export interface HtmlDocumentProps {
  /** Kept the same object for the same text, so redraws never re-parse. */
  source: { html: string };
  contentWidth: number;
}

export function HtmlDocument({ source, contentWidth }: HtmlDocumentProps) {
  const scheme = useColorSchemeOfApp();
  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth}
      tagsStyles={tagsStyles[scheme]}
      baseStyle={baseStyles[scheme]}
      renderers={renderers}
      renderersProps={renderersProps}
    />
  );
}
