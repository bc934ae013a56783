// Android/iOS: React Native's own flag for "drawn inside a <Text>", where a text inherits its colour.
import type { Context } from 'react';
// @ts-expect-error React Native ships no types for this inner module.
import TextAncestorContext from 'react-native/Libraries/Text/TextAncestorContext';

export const TextAncestor = TextAncestorContext as Context<boolean>;
