import type { ReactNode } from 'react';
import { onDemand } from '../on_demand';
import type { HtmlDocumentProps } from './html_document';

// The HTML renderer and its parser are a third of the first bundle, and no screen at start
// shows HTML: they load with the first text that needs them, not at start.
export const HtmlDocument = onDemand<HtmlDocumentProps & { fallback: ReactNode }>(
  () => import('./html_document').then((m) => m.HtmlDocument),
  ({ fallback }) => fallback,
);
