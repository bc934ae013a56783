import React, { memo, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';
import RenderHTML, {
  useInternalRenderer,
  useRendererProps,
  type CustomBlockRenderer,
  type CustomTagRendererRecord,
  type MixedStyleRecord,
  type RenderersProps,
} from '@native-html/render';
import { navigation } from '../../../services/navigation/navigation.service';
import { ImageZoomDialog } from './lazy_zoom_dialog';
import { appColors } from '../../theme/theme.constant';
/** Opens the zoom dialog for one image; returns the dialog's entry key. */
export function openImageDialog(uri: string): string {
  let key = '';
  key = navigation.showDialog(() => <ImageZoomDialog uri={uri} onClose={() => navigation.closeIfTop(key)} />, {
    barrierDismissible: true,
  });
  return key;
}

const black = '#000000';

const tagsStyles: MixedStyleRecord = {
  table: { borderWidth: 1, borderStyle: 'solid', borderColor: black },
  th: { borderWidth: 1, borderStyle: 'solid', borderColor: black, padding: 4 },
  td: { borderWidth: 1, borderStyle: 'solid', borderColor: black, padding: 4 },
  p: { textAlign: 'justify' },
  div: { textAlign: 'justify' },
};

// RN has no border-collapse: the table draws the top and left lines, each cell its right and
// bottom ones, so neighbouring cells share a single line.
const grid = StyleSheet.create({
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

const TableRenderer: CustomBlockRenderer = ({ TDefaultRenderer, ...props }) => (
  <TDefaultRenderer {...props} style={[props.style, grid.table]} />
);
const RowRenderer: CustomBlockRenderer = ({ TDefaultRenderer, ...props }) => (
  <TDefaultRenderer {...props} style={[props.style, grid.row]} />
);
const CellRenderer: CustomBlockRenderer = ({ TDefaultRenderer, ...props }) => (
  <TDefaultRenderer {...props} style={[props.style, grid.cell]} />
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

const renderersProps = { img: { onPress: openImageDialog } } as unknown as Partial<RenderersProps>;

/**
 * The renderer parses while it renders; the first frame shows a spinner and the document is
 * built on a later tick so a long text never holds up the screen that shows it.
 */
const HtmlContentView = memo(function HtmlContentView({ html, testID }: { html: string; testID?: string }) {
  const window = useWindowDimensions();
  const [layoutWidth, setLayoutWidth] = useState<number | undefined>(undefined);
  const [ready, setReady] = useState<string | undefined>(undefined);
  const empty = html.trim() === '';

  useEffect(() => {
    if (empty) return;
    let live = true;
    const handle = setTimeout(() => {
      if (live) setReady(html);
    }, 0);
    return () => {
      live = false;
      clearTimeout(handle);
    };
  }, [html, empty]);

  // A new object only for a new text, so redraws never re-parse.
  const source = useMemo(() => (ready === undefined ? undefined : { html: ready }), [ready]);

  if (empty) return <View testID={testID} />;

  const showing = source !== undefined && ready === html;
  return (
    <View testID={testID} style={styles.column} onLayout={(e) => setLayoutWidth(e.nativeEvent.layout.width)}>
      {showing ? (
        <RenderHTML
          source={source}
          contentWidth={layoutWidth || window.width}
          tagsStyles={tagsStyles}
          renderers={renderers}
          renderersProps={renderersProps}
        />
      ) : (
        <View style={styles.loading} testID={testID ? `${testID}-loading` : 'html-loading'}>
          <ActivityIndicator size="small" color={appColors.primary} accessibilityLabel="Loading content" />
        </View>
      )}
    </View>
  );
});

/** Renders server-supplied HTML as a growing, non-scrolling block. */
export function parseHtmlData(html: string, testID?: string): React.ReactElement {
  return <HtmlContentView html={html ?? ''} testID={testID} />;
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  loading: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
});
