/*
 * Plays the puzzle through its screens: a real controller over fake data is registered, the level
 * grid is rendered inside the real navigation host, and everything after that happens by presses.
 * A test opens a level from its tile, taps letters, answers the result dialog and, where the
 * puzzle closes, looks at the tiles again. Fetches and store calls are asynchronous even with
 * fakes, so a flush has to follow each step that starts one.
 */
import { asResults } from '@services/http/fake_results';
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { navigation } from '@services/navigation/navigation.service';
import { NavigationHost } from '@kit/widget/root/navigation_host';
import { registry } from '@services/registry/controller_registry';
import type { SoundEffects } from '@services/audio/sound_effects';
import { PuzzleController } from '../controller/puzzle.controller';
import { PuzzleLevelScreen } from './puzzle_level.screen';

// The hint's HTML view is the kit's; here only its text matters.
jest.mock('@kit/widget/html_tag_parser/html_parser.widget', () => {
  // Jest moves this mock above the imports, so the factory fetches `Text` by itself instead of
  // using the imported modules.
  const { Text } = jest.requireActual('react-native');
  return { parseHtmlData: (html: string, testID?: string) => <Text testID={testID}>{html}</Text> };
});

/**
 * The tiles draw these counts, while the game ends by the length of the word list; for v1 both are
 * two.
 */
const LISTS = {
  data: {
    items: [
      { vocabulary_id: 'v1', vocabulary_name: 'Verbs', vocabulary_words_count: '2' },
      { vocabulary_id: 'v2', vocabulary_name: 'People', vocabulary_words_count: '3' },
    ],
  },
};
/**
 * "ad hoc" becomes "ad-hoc", six boxes with a gap at the third. "axe" comes without a description.
 */
const WORDS = {
  data: [
    { id: 'a', word: 'ad hoc (adj.)', description: '<p>For one purpose.</p>' },
    { id: 'b', word: 'axe' },
  ],
};

function setUp(stored: Record<string, string> = {}) {
  const values = new Map(Object.entries(stored));
  const repo = {
    getAllVocabulary: jest.fn(async (): Promise<unknown> => LISTS),
    getVocabularyWords: jest.fn(async (): Promise<unknown> => WORDS),
  };
  const store = {
    store: jest.fn(async (k: string, v: string) => void values.set(k, v)),
    getFromStore: jest.fn(async (k: string) => {
      // Only v2 fails, so a single render shows a readable tile and a failing one side by side.
      if (k === 'v2') throw new Error('store unreadable');
      return values.get(k);
    }),
  };
  // `isPlaying` stays false, so no tap in these tests waits for a stop.
  const player = { isPlaying: false, stop: jest.fn(), setVolume: jest.fn(), play: jest.fn(), release: jest.fn() };
  const controller = new PuzzleController(asResults(repo), store, () => player as SoundEffects);
  // Has to come before the render: the level screen brings a factory of its own, whose controller
  // would use the real repository and store.
  registry.put(PuzzleController, controller);
  render(<NavigationHost home={<PuzzleLevelScreen />} routes={{ '/subtopics': () => null }} />);
  return { repo, values, controller };
}

/**
 * Inside `act`, promises that have settled and the state updates they cause are applied before the
 * next assertion.
 */
const flush = () => act(async () => undefined);
/**
 * A key's label may go on after a comma, so the pattern accepts both "Letter A" and "Letter A,
 * ...".
 */
const tap = (letter: string) => fireEvent.press(screen.getByLabelText(new RegExp(`^Letter ${letter}(,|$)`)));
const progress = (id: string) => screen.getByTestId(`puzzle-level-${id}-progress`);
/**
 * Flattening merges a list of styles into one object, so the border colour in force can be read
 * directly.
 */
const border = (letter: string) =>
  StyleSheet.flatten(screen.getByLabelText(new RegExp(`^Letter ${letter}(,|$)`)).props.style).borderColor;

async function openLevel(id: string) {
  fireEvent.press(screen.getByTestId(`puzzle-level-${id}`));
  await flush();
}

beforeEach(() => navigation.reset());
afterEach(() => {
  navigation.reset();
  registry.reset();
});

describe('PuzzleLevelScreen', () => {
  it('shows one tile per list with its stored progress, or "Error" when the store fails', async () => {
    setUp({ v1: '1' });
    await flush();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Hangman');
    expect(progress('v1')).toHaveTextContent('1 / 2');
    expect(progress('v2')).toHaveTextContent('Error');
  });

  it('reads the lists and every tile again when the puzzle closes, by the back arrow too', async () => {
    const { repo, values } = setUp();
    await flush();
    expect(progress('v1')).toHaveTextContent('0 / 2');
    await openLevel('v1');
    // The value is changed behind the screens' back, so "2 / 2" can appear only if the tile reads
    // the store again.
    values.set('v1', '2');
    // Screens below the top one may have a back arrow too; the last one belongs to the puzzle.
    fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);
    await flush();
    // The first call comes from the controller's start, the second from the grid once the puzzle
    // has closed.
    expect(repo.getAllVocabulary.mock.calls).toEqual([[1], [1]]);
    expect(progress('v1')).toHaveTextContent('2 / 2');
  });
});

describe('PuzzleMainScreen', () => {
  it('shows the stage, the hint, a box per character with a gap, and 26 keys', async () => {
    setUp();
    await flush();
    await openLevel('v1');
    expect(screen.getByTestId('puzzle-stage')).toHaveTextContent('Stage 1');
    expect(screen.getByTestId('puzzle-hint')).toHaveTextContent('<p>For one purpose.</p>');
    expect(screen.getByLabelText('Box 3 of 6, gap')).toBeTruthy();
    expect(within(screen.getByTestId('puzzle-keyboard')).getAllByRole('button')).toHaveLength(26);
  });

  it('colours tapped keys by the word and brings "Congratulations", then "Next" moves on and stores', async () => {
    const { values } = setUp();
    await flush();
    await openLevel('v1');
    tap('A');
    tap('Z');
    expect(screen.getByLabelText('Box 1 of 6, A')).toBeTruthy();
    // In order: a letter in the word, a letter not in it, and a key not tapped yet.
    expect([border('A'), border('Z'), border('B')]).toEqual(['#2E7D32', '#D32F2F', '#9E9E9E']);
    expect(screen.getByLabelText('Hangman, 1 of 6 wrong letters')).toBeTruthy();
    for (const l of 'DHOC') tap(l);
    expect(screen.getByTestId('puzzle-dialog-won')).toHaveTextContent(/Congratulations/);
    expect(screen.getByTestId('puzzle-dialog-word')).toHaveTextContent('Word: ad-hoc');
    fireEvent.press(screen.getByTestId('puzzle-next'));
    // This press comes while the first one still waits for the store. The index is already 1, the
    // last of two words, so the count must stay at "1".
    fireEvent.press(screen.getByTestId('puzzle-next'));
    await flush();
    expect(values.get('v1')).toBe('1');
    expect(screen.queryByTestId('puzzle-dialog-won')).toBeNull();
    expect(screen.getByTestId('puzzle-stage')).toHaveTextContent('Stage 2');
  });

  it('the last word brings "Completed", whose "Close" stores the full count and leaves', async () => {
    const { values } = setUp({ v1: '1' });
    await flush();
    await openLevel('v1');
    // The stored "1" opens the second word, "axe", which is also the last.
    for (const l of 'AXE') tap(l);
    expect(screen.getByTestId('puzzle-dialog-completed')).toHaveTextContent(/Completed/);
    fireEvent.press(screen.getByTestId('puzzle-close'));
    await flush();
    // The index 1 plus one gives the full count of two, and the tile reads it again once the
    // puzzle is gone.
    expect(values.get('v1')).toBe('2');
    expect(navigation.entries).toHaveLength(0);
    expect(progress('v1')).toHaveTextContent('2 / 2');
  });

  it('the sixth wrong letter brings "You Lost", which starts the word again and stores nothing', async () => {
    const { values } = setUp();
    await flush();
    await openLevel('v1');
    // None of these five letters is in "ad-hoc"; the dialog must wait for the sixth miss, J.
    for (const l of 'BEFGI') tap(l);
    expect(screen.queryByTestId('puzzle-dialog-lost')).toBeNull();
    tap('J');
    expect(screen.getByTestId('puzzle-dialog-lost')).toHaveTextContent(/You Lost.*try again/);
    fireEvent.press(screen.getByTestId('puzzle-retry'));
    expect(screen.queryByTestId('puzzle-dialog-lost')).toBeNull();
    expect(screen.getByLabelText('Hangman, 0 of 6 wrong letters')).toBeTruthy();
    // Starting again clears the tapped letters, so B is back to the colour of an untapped key.
    expect(border('B')).toBe('#9E9E9E');
    expect(values.has('v1')).toBe(false);
  });
});
