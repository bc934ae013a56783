// The size of what the device keeps for study without a connection: the opened lists' words
// (the app's own bounding and text), the due deck with its schedules, and the user record.
// Prints bytes (UTF-8, as stored); never fails on a figure.
//
//   npm run bench:offline
import { keptListsText, withKeptList, type KeptList } from '../../src/module/vocabulary/model/kept_lists.ts';

const LISTS = 10;
const LIMITS = { lists: 10, chars: 1_500_000 };

// A word as the demo bank writes it: a headword, a meaning and two examples.
function word(list: number, i: number) {
  const id = `w-${list}-${i}-${'x'.repeat(20)}`;
  return {
    id,
    word: `headword${i} (adj.)`,
    description:
      '<p>Stubbornly refusing to change one’s mind, even when given good reasons.</p><p><b>Examples</b></p>' +
      '<ul><li>The obstinate mule would not cross the bridge.</li><li>She stayed obstinate about the plan.</li></ul>',
    status: 'ACTIVE',
    favouriteVocabulary: i % 7 === 0 ? [{ id: `f-${id}` }] : [],
  };
}

const card = (i: number) => ({
  due: new Date(Date.UTC(2026, 11, 21, 9, i)).toISOString(),
  stability: 12.3456789,
  difficulty: 5.123456789,
  elapsedDays: 3,
  scheduledDays: 12,
  learningSteps: 0,
  reps: 4,
  lapses: 1,
  state: 'review',
  lastReview: new Date(Date.UTC(2026, 11, 9, 9, i)).toISOString(),
});

const bytes = (text: string) => Buffer.byteLength(text, 'utf8');
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

const rows: { words: number; lists: number; listBytes: number; deckBytes: number; userBytes: number }[] = [];
for (const perList of [10, 50, 200]) {
  let kept: KeptList[] = [];
  for (let l = 0; l < LISTS; l++) {
    const list = { id: `vocab-${l}`, name: `List ${l}`, count: String(perList), words: [] as KeptList['words'] };
    list.words = Array.from({ length: perList }, (_, i) => word(l, i));
    kept = withKeptList(kept, list, LIMITS);
  }
  // The deck lists the first 200 due words and 20 new ones; every kept word has its schedule.
  const all = kept.flatMap((l) => l.words.map((w, i) => ({ w, i })));
  const entry = ({ w, i }: (typeof all)[number]) => ({
    id: w.id,
    word: w.word,
    description: w.description,
    card: card(i),
  });
  const deck = {
    deck: {
      due: all.slice(0, 200).map(entry),
      dueCount: all.length,
      fresh: all.slice(200, 220).map((e) => ({ ...entry(e), card: null })),
      newLeftToday: 20,
      nextDueAt: null,
      now: new Date().toISOString(),
    },
    schedules: all.map(({ w, i }) => [w.id, card(i)]),
  };
  const user = { id: 'u-1', email: 'student@example.com', role: 'STUDENT', user_detail: { username: 'student' } };
  rows.push({
    words: perList,
    lists: kept.length,
    listBytes: bytes(keptListsText(kept)),
    deckBytes: bytes(JSON.stringify(deck)),
    userBytes: bytes(JSON.stringify(user)),
  });
}

console.log(`Kept for study offline, ${LISTS} lists opened (bound: ${LIMITS.lists} lists, ${LIMITS.chars} characters)`);
console.log('words per list | lists kept | lists | deck and schedules | user | total');
for (const r of rows) {
  const total = r.listBytes + r.deckBytes + r.userBytes;
  console.log(
    `${String(r.words).padStart(14)} | ${String(r.lists).padStart(10)} | ${kb(r.listBytes)} | ${kb(r.deckBytes)} | ${r.userBytes} B | ${kb(total)} (${total} bytes)`,
  );
}
