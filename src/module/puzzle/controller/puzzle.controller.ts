import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { LatestRequest } from '@services/async/latest_request';
import { LoadState } from '@services/async/load_state';
import { createSoundEffects, type SoundEffects } from '@services/audio/sound_effects';
import { failureText } from '@services/http/failure';
import { AppLocalStorage } from '@services/local_storage/app_local_storage.service';
import { logDebug } from '@services/log/debug_log';
import { navigation } from '@services/navigation/navigation.service';
import type { Controller } from '@services/registry/controller_registry';
import { session } from '@services/session/session.service';
import { VocabularyTopic } from '@features/vocabulary';
import { VocabularyWordModel } from '@features/vocabulary';
import { vocabularyRepository } from '@features/vocabulary';
import { loadVocabularyLists, loadWordList, type WordListSource } from '@features/vocabulary';

export type PuzzleSource = WordListSource;
export type ProgressStore = Pick<AppLocalStorage, 'store' | 'getFromStore'>;

/** What the puzzle screen shows after a tap. */
export type PuzzleOutcome = 'won' | 'completed' | 'lost' | 'playing';

export const MAX_WRONG_GUESSES = 6;
const WRONG_VOLUME = 0.2;

/** A word as played: the headword before any "(...)", trimmed, blanks joined by "-". */
export function preparePuzzleWord(word: string | null): string {
  const text = word ?? 'N/A';
  const cut = text.indexOf('(');
  return (cut >= 0 ? text.slice(0, cut) : text).trim().replace(/ /g, '-');
}

/** The hint: the meaning up to its "Examples" section. */
export function prepareMeaning(description: string | null): string {
  const text = description ?? 'N/A';
  const cut = text.indexOf('Examples');
  return cut >= 0 ? text.slice(0, cut) : text;
}

/** "_" for every character to guess, "-" for a gap. */
export function maskOf(word: string): string {
  return word
    .split('')
    .map((c) => (c === '-' ? '-' : '_'))
    .join('');
}

/** The stored number of solved words; null for a value that is no decimal count. */
export function parseProgress(value: string): number | null {
  return /^[0-9]+$/.test(value) ? Number(value) : null;
}

/** The hangman game over the vocabulary lists, with the progress of each list kept on the device. */
export class PuzzleController implements Controller {
  readonly pageNumber = 1;
  vocabularyList: VocabularyTopic[] = [];
  wordList: VocabularyWordModel[] = [];
  currentWordIndex = 0;
  currentWord = 'random';
  meaning = 'proceeding, made, or occurring without definite aim, reason, or pattern';
  maskedWord = '______';
  tappedLetters: string[] = [];
  wrongGuesses = 0;

  // The list whose words `wordList` holds, and the list of the word on screen: a level whose
  // words never arrived keeps showing an earlier word, whose progress is not that level's.
  private wordsOf: string | null = null;
  private playingOf: string | null = null;
  private player: SoundEffects | undefined;
  // Only the level asked for last is set up: a late answer for a level left before is dropped.
  private readonly latestLevel = new LatestRequest();
  readonly listLoad = new LoadState(() => this.getAllVocabularyList(this.pageNumber));
  readonly wordsLoad = new LoadState(() =>
    this.levelAsked === null ? Promise.resolve() : this.getWordsFromVocabulary(this.levelAsked),
  );
  private levelAsked: string | null = null;
  private leaveSessions: (() => void) | undefined;

  constructor(
    private readonly repo: PuzzleSource = vocabularyRepository,
    private readonly storage: ProgressStore = AppLocalStorage.instance,
    private readonly createPlayer: () => SoundEffects = createSoundEffects,
  ) {
    makeAutoObservable<
      PuzzleController,
      | 'repo'
      | 'storage'
      | 'createPlayer'
      | 'wordsOf'
      | 'playingOf'
      | 'player'
      | 'latestLevel'
      | 'levelAsked'
      | 'leaveSessions'
    >(this, {
      listLoad: false,
      wordsLoad: false,
      levelAsked: false,
      repo: false,
      storage: false,
      createPlayer: false,
      wordsOf: false,
      playingOf: false,
      player: false,
      latestLevel: false,
      leaveSessions: false,
      vocabularyList: observableRef,
      wordList: observableRef,
    });
  }

  onInit(): void {
    this.leaveSessions = session.onEnded(() => this.clear());
    void this.getAllVocabularyList(this.pageNumber);
  }

  /** The session ended: the level in play goes; the stored progress is the device's and stays. */
  clear(): void {
    this.latestLevel.cancel();
    this.wordsLoad.dispose();
    this.levelAsked = null;
    this.wordList = [];
    this.wordsOf = null;
    this.playingOf = null;
    this.tappedLetters = [];
    this.wrongGuesses = 0;
  }

  onClose(): void {
    this.leaveSessions?.();
    this.player?.release();
    this.player = undefined;
    this.listLoad.dispose();
    this.wordsLoad.dispose();
  }

  get isListLoading(): boolean {
    return this.listLoad.isLoading;
  }

  get isWordsLoading(): boolean {
    return this.wordsLoad.isLoading;
  }

  async getAllVocabularyList(page: number): Promise<void> {
    await this.listLoad.take(
      () => loadVocabularyLists(this.repo, page),
      (lists) => {
        if (lists) this.vocabularyList = lists;
      },
    );
  }

  /** Fetches a level's words, then sets up the word its stored progress points at. */
  async getWordsFromVocabulary(vocabularyId: string): Promise<void> {
    const isLatest = this.latestLevel.begin();
    this.levelAsked = vocabularyId;
    const attempt = this.wordsLoad.begin();
    const words = await loadWordList(this.repo, vocabularyId);
    if (words.kind !== 'ok') logDebug('exception', words.text);
    if (!isLatest()) return;
    runInAction(() => {
      if (words.kind === 'ok') {
        this.wordList = words.value;
        this.wordsOf = vocabularyId;
      }
      attempt.finish(words.kind === 'ok');
    });
    if (words.kind === 'ok') await this.getIndexFromStorage(vocabularyId);
  }

  async getIndexFromStorage(vocabularyId: string): Promise<void> {
    const isLatest = this.latestLevel.begin();
    this.currentWordIndex = 0;
    let stored: string | undefined;
    try {
      stored = await this.storage.getFromStore(vocabularyId);
    } catch (e) {
      logDebug('exception', failureText(e));
    }
    logDebug('res from store', stored);
    if (!isLatest()) return;
    runInAction(() => {
      if (stored !== undefined) {
        const solved = parseProgress(stored);
        if (solved === null) {
          // Not written by this build: play the level from its first word.
          logDebug('stored puzzle progress is no count, starting at the first word', stored);
        } else {
          this.currentWordIndex = solved + 1 <= this.wordList.length ? solved : 0;
        }
      }
      this.getPuzzleDetails();
    });
  }

  /** Sets up the word at `currentWordIndex`; without such a word nothing changes. */
  getPuzzleDetails(): void {
    const w = this.wordList[this.currentWordIndex];
    if (w === undefined) return;
    this.meaning = prepareMeaning(w.description);
    this.currentWord = preparePuzzleWord(w.word);
    this.maskedWord = maskOf(this.currentWord);
    this.tappedLetters = [];
    this.wrongGuesses = 0;
    this.playingOf = this.wordsOf;
  }

  /** Applies one letter at once; the sound follows. */
  async onLetterTap(letter: string): Promise<void> {
    try {
      const l = letter.toLowerCase();
      if (this.tappedLetters.includes(l)) return;
      this.tappedLetters = [...this.tappedLetters, l];
      const word = this.currentWord;
      const masked = this.maskedWord.split('');
      let revealed = false;
      for (let i = 0; i < word.length; i++) {
        if (word[i].toLowerCase() === l) {
          masked[i] = word[i];
          revealed = true;
        }
      }
      if (revealed) this.maskedWord = masked.join('');
      else this.wrongGuesses += 1;

      if (!this.player) this.player = this.createPlayer();
      const player = this.player;
      if (player.isPlaying) await player.stop();
      if (revealed) {
        player.play('tap');
      } else {
        player.setVolume(WRONG_VOLUME);
        player.play('wrong');
      }
    } catch (e) {
      logDebug('Exception letter tap', failureText(e));
    }
  }

  get isSolved(): boolean {
    return this.maskedWord.toLowerCase() === this.currentWord.toLowerCase();
  }

  /** Which result dialog follows the last tap; solving wins over losing. */
  get outcome(): PuzzleOutcome {
    if (this.isSolved) return this.currentWordIndex + 1 < this.wordList.length ? 'won' : 'completed';
    if (this.wrongGuesses >= MAX_WRONG_GUESSES) return 'lost';
    return 'playing';
  }

  /** Whether the letter was tapped and shows in the word (false for an untapped letter). */
  isRevealedLetter(letter: string): boolean {
    return this.maskedWord.toLowerCase().includes(letter.toLowerCase());
  }

  isTapped(letter: string): boolean {
    return this.tappedLetters.includes(letter.toLowerCase());
  }

  /** The same word from the start. */
  reset(): void {
    this.maskedWord = maskOf(this.currentWord);
    this.tappedLetters = [];
    this.wrongGuesses = 0;
    this.getPuzzleDetails();
  }

  /** After a won word: the next word, with the progress stored first; closes the result dialog. */
  async onNextButton(vocabularyId: string): Promise<void> {
    if (this.currentWordIndex >= this.wordList.length - 1) return;
    this.currentWordIndex += 1;
    await this.writeProgress(vocabularyId, this.currentWordIndex);
    runInAction(() => this.getPuzzleDetails());
    closeTopPopUp();
  }

  /** "Exit" after a won word and "Close" after a completed list: the words solved so far. */
  async storeSolvedCount(vocabularyId: string): Promise<void> {
    await this.writeProgress(vocabularyId, this.currentWordIndex + 1);
  }

  /** The stored progress of a list as the level tiles show it; a failing store fails here. */
  readProgress(vocabularyId: string): Promise<string | undefined> {
    return this.storage.getFromStore(vocabularyId);
  }

  private async writeProgress(vocabularyId: string, solved: number): Promise<void> {
    if (this.playingOf !== vocabularyId) {
      logDebug('puzzle progress not stored, the word on screen is not of this list', vocabularyId);
      return;
    }
    try {
      await this.storage.store(vocabularyId, String(solved));
    } catch (e) {
      logDebug('exception', failureText(e));
    }
  }
}

function closeTopPopUp(): void {
  const top = navigation.entries[navigation.entries.length - 1];
  if (top !== undefined && top.kind === 'dialog') navigation.remove(top.key);
}
