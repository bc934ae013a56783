import React, { memo, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { HtmlDocument, loadedHtmlDocument } from './lazy_html_document';
import { useAppColors, useColorSchemeOfApp } from '@kit/theme/app_theme';
import { palettes } from '@kit/theme/theme.constant';

// Up to this length a text parses in a few milliseconds: drawn in the same frame as its screen.
const SHORT_TEXT = 2000;

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  '#39': "'",
  apos: "'",
  nbsp: '\u00a0',
};
const PARAGRAPH = /^\s*<p>([^<]*)<\/p>/;

/**
 * The paragraphs of a text that is nothing but plain paragraphs (or plain text), with its
 * entities read; null for anything else, which the renderer draws.
 */
export function plainParagraphs(html: string): { paragraphs: string[]; bare: boolean } | null {
  const read = (text: string): string | null => {
    let plain = true;
    const out = text.replace(/&([#\w]+;)?/g, (whole, name?: string) => {
      const decoded = name ? ENTITIES[name.slice(0, -1)] : undefined;
      if (decoded === undefined) plain = false;
      return decoded ?? whole;
    });
    // Whitespace runs collapse to one space, as the renderer's `white-space: normal` does.
    return plain ? out.replace(/[ \t\n\r\f]+/g, ' ').trim() : null;
  };
  if (!html.includes('<')) {
    const text = read(html);
    return text === null ? null : { paragraphs: [text], bare: true };
  }
  const paragraphs: string[] = [];
  let rest = html;
  for (let m = PARAGRAPH.exec(rest); m; m = PARAGRAPH.exec(rest)) {
    const text = read(m[1]);
    if (text === null) return null;
    paragraphs.push(text);
    rest = rest.slice(m[0].length);
  }
  return paragraphs.length > 0 && rest.trim() === '' ? { paragraphs, bare: false } : null;
}

/** Plain paragraphs as the renderer lays them out, without it: no document to build. */
const PlainParagraphs = memo(function PlainParagraphs({ html, testID }: { html: string; testID?: string }) {
  const plain = plainParagraphs(html)!;
  // The renderer's colours: its own black in the light theme, the theme's ink in the dark one.
  const ink = useColorSchemeOfApp() === 'dark' ? { color: palettes.dark.ink } : undefined;
  return (
    <View testID={testID} style={styles.column}>
      {plain.paragraphs.map((text, i) => (
        <Text key={i} style={[plain.bare ? styles.text : styles.paragraph, ink]}>
          {text}
        </Text>
      ))}
    </View>
  );
});

/**
 * The renderer parses while it renders; for a long text (or before the renderer has arrived) the
 * first frame shows a spinner and the document is built on a later tick, so a long text never
 * holds up the screen that shows it.
 */
const HtmlContentView = memo(function HtmlContentView({ html, testID }: { html: string; testID?: string }) {
  const appColors = useAppColors();
  const window = useWindowDimensions();
  const [layoutWidth, setLayoutWidth] = useState<number | undefined>(undefined);
  // Taken once: the component type stays the same for the life of this view.
  const [Loaded] = useState(loadedHtmlDocument);
  const [ready, setReady] = useState<string | undefined>(() =>
    Loaded && html.length <= SHORT_TEXT ? html : undefined,
  );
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
  const loading = (
    <View style={styles.loading} testID={testID ? `${testID}-loading` : 'html-loading'}>
      <ActivityIndicator size="small" color={appColors.primary} accessibilityLabel="Loading content" />
    </View>
  );
  return (
    <View testID={testID} style={styles.column} onLayout={(e) => setLayoutWidth(e.nativeEvent.layout.width)}>
      {showing && Loaded ? (
        <Loaded source={source} contentWidth={layoutWidth || window.width} />
      ) : showing ? (
        <HtmlDocument source={source} contentWidth={layoutWidth || window.width} fallback={loading} />
      ) : (
        loading
      )}
    </View>
  );
});

/** Renders server-supplied HTML as a growing, non-scrolling block. */
export function parseHtmlData(html: string, testID?: string): React.ReactElement {
  const text = html ?? '';
  if (text.trim() !== '' && plainParagraphs(text)) return <PlainParagraphs html={text} testID={testID} />;
  return <HtmlContentView html={text} testID={testID} />;
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  loading: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  // The renderer's own: 14 px text, and a paragraph's 1em margins (justified, as tagsStyles say).
  text: { fontSize: 14 },
  paragraph: { fontSize: 14, marginVertical: 14, textAlign: 'justify' },
});
