import React, { Suspense, lazy, type ReactNode } from 'react';
import type { HtmlDocumentProps } from './html_document';

// The HTML renderer and its parser are a third of the first bundle, and no screen at start
// shows HTML: they load with the first text that needs them, not at start.
const LazyDocument = lazy(() => import('./html_document').then((m) => ({ default: m.HtmlDocument })));

/** The document, loaded when first drawn; `fallback` stands in meanwhile. */
export function HtmlDocument({ fallback, ...props }: HtmlDocumentProps & { fallback: ReactNode }) {
  return (
    <Suspense fallback={fallback}>
      <LazyDocument {...props} />
    </Suspense>
  );
}
