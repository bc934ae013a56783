import type { ComponentType, ReactNode } from 'react';
import { onDemand } from '@kit/widget/on_demand';
import type * as Document from './html_document';
import type { HtmlDocumentProps } from './html_document';

// The HTML renderer and its parser are a third of the first bundle, and no screen at start
// shows HTML: they load apart, fetched ahead by the screens that lead to a text.
let loading: Promise<typeof Document> | undefined;
let loaded: typeof Document | undefined;

/** Fetches the renderer once; a failed fetch is tried afresh by the next call. */
export function loadHtmlDocument(): Promise<typeof Document> {
  loading ??= import('./html_document').then((m) => (loaded = m));
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

/** The renderer when it has already arrived: drawn at once, with no wait for a load. */
export function loadedHtmlDocument(): ComponentType<HtmlDocumentProps> | undefined {
  return loaded?.HtmlDocument;
}

export const HtmlDocument = onDemand<HtmlDocumentProps & { fallback: ReactNode }>(
  () => loadHtmlDocument().then((m) => m.HtmlDocument),
  ({ fallback }) => fallback,
);
