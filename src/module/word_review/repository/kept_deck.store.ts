// The due deck and each word's schedule, kept on the device under the student's id, so the
// review works (and its intervals stay right) after a restart without a connection.
import { keptKey, keptStore, type KeptStore } from '@services/kept_store/kept_store';
import { logDebug } from '@services/log/debug_log';
import type { ReviewCardModel, ReviewDeckModel } from '../model/review.model';

export interface KeptDeck {
  deck: ReviewDeckModel;
  /** Every known word's schedule, the ratings made since the deck was fetched included. */
  schedules: [string, ReviewCardModel | null][];
}

export interface KeptDeckStore {
  read(userId: string): Promise<KeptDeck | undefined>;
  write(userId: string, kept: KeptDeck): Promise<void>;
}

const keyOf = (userId: string) => keptKey('deck', userId);

function isKeptDeck(value: unknown): value is KeptDeck {
  const v = value as Partial<KeptDeck> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    Array.isArray(v.schedules) &&
    typeof v.deck === 'object' &&
    v.deck !== null &&
    Array.isArray(v.deck.due) &&
    Array.isArray(v.deck.fresh)
  );
}

export class StoredKeptDeck implements KeptDeckStore {
  constructor(private readonly store: KeptStore = keptStore) {}

  async read(userId: string): Promise<KeptDeck | undefined> {
    const text = await this.store.read(keyOf(userId));
    if (text === undefined) return undefined;
    try {
      const kept: unknown = JSON.parse(text);
      return isKeptDeck(kept) ? kept : undefined;
    } catch {
      logDebug('kept deck', 'the stored deck is not JSON');
      return undefined;
    }
  }

  async write(userId: string, kept: KeptDeck): Promise<void> {
    await this.store.write(keyOf(userId), JSON.stringify(kept));
  }
}

/**
 * The kept deck as a restart finds it: a word whose kept schedule falls due later than `now`
 * was rated since the deck was fetched, and is no longer offered.
 */
export function deckAsOf(kept: KeptDeck, now: Date): ReviewDeckModel {
  const schedules = new Map(kept.schedules);
  const stillDue = (id: string) => {
    const card = schedules.get(id);
    return card == null || new Date(card.due).getTime() <= now.getTime();
  };
  const due = kept.deck.due.filter((w) => stillDue(w.id));
  return {
    ...kept.deck,
    due,
    dueCount: Math.max(due.length, kept.deck.dueCount - (kept.deck.due.length - due.length)),
    fresh: kept.deck.fresh.filter((w) => stillDue(w.id)),
  };
}

export const keptDeckStore = new StoredKeptDeck();
