// The opened lists kept on the device for study without a connection: their names and words,
// newest last, bounded in number and in stored size with the oldest dropped first.
import type { JsonMap } from '@services/json/wire_check';

export interface KeptList {
  id: string;
  name: string;
  /** The list's word count as the server wrote it ("0" when unknown). */
  count: string;
  /** Each word as `VocabularyWordModel.toJson` writes it. */
  words: JsonMap[];
}

export interface KeptLimits {
  lists: number;
  chars: number;
}

/** The stored text of the kept lists. */
export function keptListsText(lists: readonly KeptList[]): string {
  return JSON.stringify(lists);
}

/**
 * `lists` with `list` put in as the newest (in place of an earlier copy of it), the oldest
 * dropped while there are more than `limits.lists` or their text is longer than `limits.chars`.
 * A list too large to keep at all is not kept.
 */
export function withKeptList(lists: readonly KeptList[], list: KeptList, limits: KeptLimits): KeptList[] {
  const kept = [...lists.filter((l) => l.id !== list.id), list];
  while (kept.length > 0 && (kept.length > limits.lists || keptListsText(kept).length > limits.chars)) kept.shift();
  return kept;
}

function isKeptList(value: unknown): value is KeptList {
  const v = value as Partial<KeptList> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.id === 'string' &&
    typeof v.name === 'string' &&
    typeof v.count === 'string' &&
    Array.isArray(v.words)
  );
}

/** The kept lists read back; whatever is not a kept list is left out. */
export function parseKeptLists(text: string): KeptList[] {
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? value.filter(isKeptList) : [];
}
