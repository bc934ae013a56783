import React, { memo, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';
import { HtmlDocument, loadedHtmlDocument } from './lazy_html_document';
import { useAppColors } from '@kit/theme/app_theme';

// Up to this length a text parses in a few milliseconds: drawn in the same frame as its screen.
const SHORT_TEXT = 2000;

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
  return <HtmlContentView html={html ?? ''} testID={testID} />;
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  loading: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
});
