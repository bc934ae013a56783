// Browser: react-native-web's flag for "drawn inside a <Text>", where a text inherits its colour.
import type { Context } from 'react';
// @ts-expect-error react-native-web ships no types for its inner modules.
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';

export const TextAncestor = TextAncestorContext as Context<boolean>;
