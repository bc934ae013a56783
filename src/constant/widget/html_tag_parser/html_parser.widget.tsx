// CONTRACT STUB — the kit helper replaces the body; keep the exported names and signatures.
import React from 'react';
import { Text } from 'react-native';

/** Renders server-supplied HTML as a growing, non-scrolling block. */
export function parseHtmlData(html: string, testID?: string): React.ReactElement {
  return <Text testID={testID}>{html}</Text>;
}
