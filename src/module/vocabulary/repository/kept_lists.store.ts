// The opened lists' words, kept on the device under the student's id.
import { keptKey, keptStore, type KeptStore } from '@services/kept_store/kept_store';
import { logDebug } from '@services/log/debug_log';
import { keptListsText, parseKeptLists, type KeptList } from '../model/kept_lists';

export interface KeptListsStore {
  read(userId: string): Promise<KeptList[]>;
  write(userId: string, lists: readonly KeptList[]): Promise<void>;
}

/**
 * Reading and writing both take their key from here; if the two differed, a student's saved lists
 * would not be found again.
 */
const keyOf = (userId: string) => keptKey('lists', userId);

export class StoredKeptLists implements KeptListsStore {
  constructor(private readonly store: KeptStore = keptStore) {}

  async read(userId: string): Promise<KeptList[]> {
    const text = await this.store.read(keyOf(userId));
    if (text === undefined) return [];
    // Just the parsing is guarded: text that is not JSON counts as no lists, while a failed store
    // read still rejects to the caller.
    try {
      return parseKeptLists(text);
    } catch {
      logDebug('kept lists', 'the stored lists are not JSON');
      return [];
    }
  }

  async write(userId: string, lists: readonly KeptList[]): Promise<void> {
    // All lists go into one text, so the caller must pass the full set, not just the changed list.
    await this.store.write(keyOf(userId), keptListsText(lists));
  }
}

export const keptListsStore = new StoredKeptLists();
