/*
 * Drives PuzzleController through its public methods with a fake repository, store and sound
 * player in place of the real ones. Most cases open level v1 with a helper, tap letters or press a
 * result button, then check the mask, the outcome, the sounds or the stored count. Each case
 * builds its own fakes and controller, but the debug log and the navigation stack are shared by
 * all of them and so are emptied before each case. Where the order of answers matters, promises
 * are held open and resolved by hand.
 */
import { asResults } from '@services/http/fake_results';
import { FailureText } from '@services/http/failure';
import { debugLog } from '@services/log/debug_log';
import { navigation } from '@services/navigation/navigation.service';
import type { SoundEffects } from '@services/audio/sound_effects';
import { PuzzleController, maskOf, prepareMeaning, preparePuzzleWord } from './puzzle.controller';
import { fakeStore } from '@services/local_storage/fake_store';

/**
 * Builds a word in the shape the repository answers with. The default description applies only
 * when the argument is left out; an explicit null stays null.
 */
const word = (id: string, text: string | null, description: string | null = `<p>${id}</p>`) => ({
  id,
  word: text,
  description,
});

/**
 * Ten words from "worda (n.)" to "wordj (n.)". They differ only in the last letter, so the word in
 * play reveals the index: index 3 plays "wordd".
 */
const TEN = Array.from({ length: 10 }, (_, i) => word(`w${i}`, `word${String.fromCharCode(97 + i)} (n.)`));

/**
 * Answers any level id with the same words. A test that needs levels to differ, or a request to
 * fail, overrides the mock on the repository it got back.
 */
function fakeRepo(words: unknown[] = TEN) {
  return {
    getAllVocabulary: jest.fn(async (): Promise<unknown> => ({
      data: { items: [{ vocabulary_id: 'v1', vocabulary_name: 'Verbs', vocabulary_words_count: '10' }] },
    })),
    getVocabularyWords: jest.fn(async (_id: string): Promise<unknown> => ({ data: words })),
  };
}

function fakePlayer() {
  // The methods refer to `player` itself, so they change the very object the controller holds. A
  // sound never ends by itself here: `isPlaying` stays true after `play` until `stop` runs, which
  // makes the next tap go through the stop path.
  const player = {
    isPlaying: false,
    volume: 1,
    played: [] as { sound: string; volume: number }[],
    stop: jest.fn(async () => {
      player.isPlaying = false;
    }),
    setVolume: jest.fn((v: number) => {
      player.volume = v;
    }),
    play: jest.fn((sound: string) => {
      // The volume is noted at the moment of playing, so a volume set for an earlier sound and
      // still in force shows up in the record.
      player.played.push({ sound, volume: player.volume });
      player.isPlaying = true;
    }),
    release: jest.fn(),
  };
  return player;
}

/**
 * Opens v1 and returns the controller together with its fakes. `stored` maps level ids to saved
 * counts. The awaited call covers both the words and the stored index, so a word is already set up
 * on return, provided the list has one.
 */
async function loaded(words: unknown[] = TEN, stored: Record<string, string> = {}) {
  const repo = fakeRepo(words);
  const store = fakeStore(stored);
  const player = fakePlayer();
  const c = new PuzzleController(asResults(repo), store, () => player as SoundEffects);
  await c.getWordsFromVocabulary('v1');
  return { c, repo, store, player };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets a call that was
 * started without awaiting run on to its next real wait.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Waits for each tap to finish, sound included, before the next one.
 */
const tapAll = async (c: PuzzleController, letters: string) => {
  for (const l of letters) await c.onLetterTap(l);
};

beforeEach(() => {
  debugLog.clear();
  navigation.reset();
});

describe('word preparation', () => {
  // The text is cut at the first "(" before trimming, and each blank becomes its own "-", so the
  // two blanks in "ad  hoc" give "--". The mask keeps the length and the dashes; the slash of
  // "N/A" is masked like a letter.
  it.each([
    ['abate (v.)', 'abate', '_____'],
    ['Zeitgeist', 'Zeitgeist', '_________'],
    ['  candid  ', 'candid', '______'],
    ['red herring (n.)', 'red-herring', '___-_______'],
    ['bona fide', 'bona-fide', '____-____'],
    ['ad  hoc (adj.) (Latin)', 'ad--hoc', '__--___'],
    ['self-esteem (n.)', 'self-esteem', '____-______'],
    [null, 'N/A', '___'],
  ])('%p is played as %p, masked %p', (raw, played, mask) => {
    expect(preparePuzzleWord(raw)).toBe(played);
    expect(maskOf(played)).toBe(mask);
  });

  // The cut is made on plain text at the word "Examples", so tags opened just before it stay in
  // the hint unclosed.
  it.each([
    ['<p>To lessen.</p><p><b>Examples</b></p><ul><li>x</li></ul>', '<p>To lessen.</p><p><b>'],
    ['<p>No examples here.</p>', '<p>No examples here.</p>'],
    [null, 'N/A'],
  ])('the hint of %p is %p', (description, hint) => {
    expect(prepareMeaning(description)).toBe(hint);
  });

  it('starts with the built-in puzzle and sets up a loaded word from scratch', async () => {
    const c = new PuzzleController(asResults(fakeRepo()), fakeStore(), () => fakePlayer() as SoundEffects);
    expect([c.currentWord, c.maskedWord, c.currentWordIndex]).toEqual(['random', '______', 0]);
    await c.getWordsFromVocabulary('v1');
    expect([c.currentWord, c.maskedWord, c.meaning]).toEqual(['worda', '_____', '<p>w0</p>']);
    expect(c.isWordsLoading).toBe(false);
  });
});

describe('letter taps and the outcome', () => {
  // Taps are compared in lower case, but the revealed character is copied from the word. "B"
  // therefore fills positions 0 and 7 of "Banana-Bread" with capitals, and "A" fills in small
  // letters.
  it('reveals a letter everywhere in its own case, with the tap sound at full volume', async () => {
    const { c, player } = await loaded([word('a', 'Banana Bread')]);
    await c.onLetterTap('B');
    expect(c.maskedWord).toBe('B_____-B____');
    await c.onLetterTap('A');
    expect(c.maskedWord).toBe('Ba_a_a-B__a_');
    expect(c.tappedLetters).toEqual(['b', 'a']);
    expect(c.wrongGuesses).toBe(0);
    expect(player.played).toEqual([
      { sound: 'tap', volume: 1 },
      { sound: 'tap', volume: 1 },
    ]);
    // The earlier sound was still playing: stopped before the next one.
    expect(player.stop).toHaveBeenCalledTimes(1);
  });

  it('a repeated letter changes nothing and plays nothing', async () => {
    const { c, player } = await loaded([word('a', 'abate')]);
    await c.onLetterTap('Z');
    await c.onLetterTap('A');
    // The letters are copied to fix the state at this point, whatever the controller later does
    // with its own array.
    const before = [c.maskedWord, c.wrongGuesses, [...c.tappedLetters]];
    await c.onLetterTap('z');
    await c.onLetterTap('A');
    expect([c.maskedWord, c.wrongGuesses, c.tappedLetters]).toEqual(before);
    expect(player.play).toHaveBeenCalledTimes(2);
  });

  // Only the wrong-letter branch sets the volume, and nothing puts it back, so the right letter
  // after it plays at 0.2 as well.
  it('a wrong letter plays the wrong sound at 0.2, and every later sound stays at 0.2', async () => {
    const { c, player } = await loaded([word('a', 'abate')]);
    await c.onLetterTap('Q');
    await c.onLetterTap('A');
    expect(player.played).toEqual([
      { sound: 'wrong', volume: 0.2 },
      { sound: 'tap', volume: 0.2 },
    ]);
  });

  it('applies the letter before the sound starts, and a failing player only logs', async () => {
    const { c, player } = await loaded([word('a', 'abate')]);
    player.isPlaying = true;
    // This stop never settles, so the tap is not awaited: it would hang the test. The letter must
    // already show although the sound is stuck.
    player.stop.mockImplementation(() => new Promise(() => undefined));
    void c.onLetterTap('A');
    expect(c.maskedWord).toBe('a_a__');
    // The replaced stop never cleared `isPlaying`, so the next tap calls it again and meets the
    // rejection, which is caught and logged after "B" has been applied.
    player.stop.mockRejectedValue(new Error('player gone'));
    await c.onLetterTap('B');
    expect(c.maskedWord).toBe('aba__');
    expect(debugLog.lines).toContain('Exception letter tap ::: player gone');
  });

  // X, Y, Z, Q, V, K, L, M and C are not in "abate". Five of them leave the game open and the
  // sixth loses it, but taps still count afterwards, up to 8 in the last row. Solving is judged
  // before losing, so six wrong letters followed by A, B, T, E end in "won".
  it.each([
    // [label, letters, outcome, wrong guesses]
    ['a win with more words to come', 'XYZQVABTE', 'won', 5],
    ['a loss at the sixth wrong letter', 'XYZQVAC', 'lost', 6],
    ['play going on at five wrong letters', 'XYZQVA', 'playing', 5],
    ['solving after a loss (its dialog closed by back) still wins', 'XYZQVKABTE', 'won', 6],
    ['the lost word judged again after more taps', 'XYZQVKLM', 'lost', 8],
  ])('%s', async (_label, letters, outcome, wrong) => {
    // The second word is what makes solving "abate" a win; as the only word it would complete the
    // list.
    const { c } = await loaded([word('a', 'abate'), word('b', 'bolster')]);
    await tapAll(c, letters);
    expect(c.outcome).toBe(outcome);
    expect(c.wrongGuesses).toBe(wrong);
  });

  // The mask of "ad hoc" starts as "__-___", so its dash already matches the word. The apostrophe
  // of "o'clock" is masked as "_" and no tapped letter uncovers it, so mask and word never become
  // equal.
  it('a gap is never guessed, and a character no key makes cannot be solved', async () => {
    const { c } = await loaded([word('a', 'ad hoc'), word('b', "o'clock")]);
    await tapAll(c, 'ADHOC');
    expect(c.maskedWord).toBe('ad-hoc');
    expect(c.outcome).toBe('won');
    await c.onNextButton('v1');
    await tapAll(c, 'OCLK');
    expect(c.maskedWord).toBe('o_clock');
    expect(c.outcome).toBe('playing');
  });

  it('the last word of a list completes it, and "Next" there does nothing', async () => {
    // A stored 1 means one word solved, so play resumes at index 1, the last of the two.
    const { c, store } = await loaded([word('a', 'axe'), word('b', 'bee')], { v1: '1' });
    expect(c.currentWord).toBe('bee');
    await tapAll(c, 'BE');
    expect(c.outcome).toBe('completed');
    await c.onNextButton('v1');
    expect(c.currentWordIndex).toBe(1);
    expect(store.store).not.toHaveBeenCalled();
  });

  it('reset starts the same word afresh', async () => {
    const { c } = await loaded([word('a', 'abate')]);
    await tapAll(c, 'AXY');
    c.reset();
    expect([c.maskedWord, c.tappedLetters, c.wrongGuesses, c.currentWord]).toEqual(['_____', [], 0, 'abate']);
  });
});

describe('stored progress', () => {
  // The stored count of solved words is also the index of the next word, and the stage is that
  // index plus one. With ten words, 9 gives index 9 and stage 10, while 10 would point past the
  // end and falls back to the first word. Only plain decimal digits count as a number.
  it.each([
    ['nothing stored', undefined, 1],
    ['3 of ten', '3', 4],
    ['9 of ten (the last word)', '9', 10],
    ['a completed list', '10', 1],
    ['more than the list holds', '25', 1],
    ['a value that is no count', 'three', 1],
    ['a negative value', '-2', 1],
    ['a fraction', '2.5', 1],
    ['an empty text', '', 1],
  ])('%s (%p): stage %p', async (_label, stored, stage) => {
    const { c } = await loaded(TEN, stored === undefined ? {} : { v1: stored });
    expect(c.currentWordIndex + 1).toBe(stage);
    // A word is set up in every case.
    expect(c.currentWord).toBe(preparePuzzleWord(TEN[stage - 1].word));
    expect(c.maskedWord).toMatch(/^_+$/);
  });

  it('writes the debug lines of a corrupt value', async () => {
    await loaded(TEN, { v1: 'x1' });
    expect(debugLog.lines).toEqual(
      expect.arrayContaining([
        'res from store ::: x1',
        'stored puzzle progress is no count, starting at the first word ::: x1',
      ]),
    );
  });

  // Stored 3 opens "wordd", which W, O, R and D solve completely. "Next" moves to index 4, saves
  // "4" and shows "worde". The dialog is put on the stack by hand because the controller closes
  // only a dialog that is the top entry.
  it('"Next" stores the next index before setting up that word and closing the dialog', async () => {
    const { c, store } = await loaded(TEN, { v1: '3' });
    navigation.showDialog(() => null, { barrierDismissible: false });
    await tapAll(c, 'WORD');
    expect(c.outcome).toBe('won');
    await c.onNextButton('v1');
    expect(store.values.get('v1')).toBe('4');
    expect(c.currentWord).toBe('worde');
    expect(navigation.entries).toHaveLength(0);

    // Read back when the level opens again.
    const again = new PuzzleController(asResults(fakeRepo()), store, () => fakePlayer() as SoundEffects);
    await again.getWordsFromVocabulary('v1');
    expect(again.currentWordIndex).toBe(4);
  });

  // None of the six letters occurs in "worda". `storeSolvedCount` does not look at the outcome; it
  // writes the current index plus one, so the caller decides when a word counts as solved.
  it('"Exit"/"Close" store the words solved; a lost word and reset store nothing', async () => {
    const { c, store } = await loaded(TEN);
    await tapAll(c, 'QXYZJK');
    expect(c.outcome).toBe('lost');
    c.reset();
    expect(store.store).not.toHaveBeenCalled();
    await c.storeSolvedCount('v1');
    expect(store.values.get('v1')).toBe('1');
  });

  // The controller remembers which list the word on screen came from and refuses to write under
  // another id. After the failed load of v2, "wordc" at index 2 still belongs to v1; without that
  // check v2 would be saved as 3.
  it("never stores progress under a level whose words did not arrive (the word shown is another list's)", async () => {
    const { c, repo, store } = await loaded(TEN, { v1: '2' });
    repo.getVocabularyWords.mockRejectedValue(new FailureText('Socket Interruption occurred'));
    await c.getWordsFromVocabulary('v2');
    expect(c.currentWord).toBe('wordc');
    expect(debugLog.lines).toContain('exception ::: Socket Interruption occurred');
    await c.storeSolvedCount('v2');
    expect(store.values.has('v2')).toBe(false);

    // An empty list has no word to set up, so the word on screen still belongs to v1 and v3 is
    // refused too.
    repo.getVocabularyWords.mockResolvedValue({ data: [] });
    await c.getWordsFromVocabulary('v3');
    await c.storeSolvedCount('v3');
    expect(store.values.has('v3')).toBe(false);
  });

  // A read that throws is treated like nothing stored: the index stays 0 and the word is still set
  // up.
  it('a failing store read starts at the first word', async () => {
    const repo = fakeRepo();
    const store = fakeStore();
    store.getFromStore.mockRejectedValue(new Error('keystore locked'));
    const c = new PuzzleController(asResults(repo), store, () => fakePlayer() as SoundEffects);
    await c.getWordsFromVocabulary('v1');
    expect([c.currentWordIndex, c.currentWord]).toEqual([0, 'worda']);
    expect(debugLog.lines).toContain('exception ::: keystore locked');
  });
  it.each([
    ['its words', 'words'],
    ['its stored progress', 'store'],
  ])('a level left before %s came never replaces the level opened since', async (_what, late) => {
    // Resolvers by level id, so the test chooses when each answer comes. Only the map for the case
    // under test is filled, hence the optional calls below.
    const words: Record<string, (v: unknown) => void> = {};
    const reads: Record<string, (v: string | undefined) => void> = {};
    const repo = fakeRepo();
    const store = fakeStore({ v1: '3' });
    if (late === 'words')
      repo.getVocabularyWords.mockImplementation((id: string) => new Promise((r) => (words[id] = r)));
    else store.getFromStore.mockImplementation((id: string) => new Promise((r) => (reads[id] = r)));
    const c = new PuzzleController(asResults(repo), store, () => fakePlayer() as SoundEffects);
    const left = c.getWordsFromVocabulary('v1');
    // Lets v1 reach its pending request before v2 opens, so that its resolver exists and it is
    // truly overtaken.
    await flush();
    const opened = c.getWordsFromVocabulary('v2');
    await flush();
    // The level opened last is answered first, then the one left behind.
    words.v2?.({ data: [word('x', 'second')] });
    reads.v2?.(undefined);
    await opened;
    words.v1?.({ data: TEN });
    reads.v1?.('3');
    await left;
    // Had the late v1 answer been applied, its stored 3 would show index 3 and "wordd". In the
    // store case v2 gets the same ten words but no stored count, hence "worda".
    expect([c.currentWordIndex, c.currentWord, c.isWordsLoading]).toEqual(
      late === 'words' ? [0, 'second', false] : [0, 'worda', false],
    );
  });
});

describe('levels', () => {
  // `onInit` starts the fetch without returning its promise, so the loading flag is checked at
  // once and the result after a zero timeout. The second, failing fetch must leave the earlier
  // list in place and still end the loading state.
  it('fetches page 1 of the lists when registered, and keeps them on a failure', async () => {
    const repo = fakeRepo();
    const c = new PuzzleController(asResults(repo), fakeStore(), () => fakePlayer() as SoundEffects);
    c.onInit();
    expect(c.isListLoading).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(repo.getAllVocabulary).toHaveBeenCalledWith(1);
    expect(c.vocabularyList.map((v) => v.vocabularyId)).toEqual(['v1']);
    repo.getAllVocabulary.mockRejectedValue(new FailureText('Server timed out'));
    await c.getAllVocabularyList(1);
    expect(c.vocabularyList).toHaveLength(1);
    expect(c.isListLoading).toBe(false);
  });

  // The tap is needed because the player is created on the first letter; without it `onClose`
  // would have nothing to release.
  it('releases its player when it leaves the registry', async () => {
    const { c, player } = await loaded([word('a', 'abate')]);
    await c.onLetterTap('A');
    c.onClose();
    expect(player.release).toHaveBeenCalled();
  });
});
