/*
 * Exercises the flash card from the outside: what each face shows, speaking, bookmarking, turning
 * and the button on the back. Fake timers drive the turn, so tests stop it before or after its
 * halfway point and ask which face is exposed. Speech runs through the real speak function and
 * service with a silent engine beneath, and the debug log shows how failures end.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { speakWord } from '@services/app_tts/speak_word';
import { TtsService } from '@services/app_tts/tts.controller';
import type { TtsEngine } from '@services/app_tts/tts_engine';
import { debugLog } from '@services/log/debug_log';
import { navigation } from '@services/navigation/navigation.service';
import { registry } from '@services/registry/controller_registry';
import { FlashCardWidget, type FlashCardWidgetProps } from './flash_card.widget';
import { headwordOf } from './headword';

// Shows the raw HTML string as text, so a test can compare exactly what the card handed to the
// parser. Jest hoists this call above the imports, which is why the factory requires Text itself.
jest.mock('@kit/widget/html_tag_parser/html_parser.widget', () => {
  const { Text } = require('react-native');
  return { parseHtmlData: (html: string) => <Text testID="html">{html}</Text> };
});

/**
 * Only speak is a mock, since it is the one call the tests inspect or make fail; the rest do
 * nothing.
 */
function silentEngine(): TtsEngine & { speak: jest.Mock } {
  return {
    setLanguage: async () => undefined,
    setVoice: async () => undefined,
    setPitch: async () => undefined,
    setVolume: async () => undefined,
    setCompletionHandler: () => undefined,
    speak: jest.fn(async () => undefined),
  };
}

/**
 * Overrides are spread last and so replace the defaults. The merged props are returned too, for
 * checking the mocks and for rendering again with one value changed.
 */
function mount(over: Partial<FlashCardWidgetProps> = {}) {
  const props = {
    word: 'abate (v.)',
    description: '<p>To lessen.</p>',
    onNext: jest.fn(),
    onFavourite: jest.fn(),
    hasNext: true,
    isFavourite: false,
    onSpeak: speakWord,
    onClose: () => navigation.pop(),
    ...over,
  };
  const view = render(<FlashCardWidget {...props} />);
  return { props, view };
}

// The face turned away is hidden from touch and from screen readers.
const backShown = () => {
  // Default queries skip hidden elements, so finding the back means it is exposed. Each call also
  // asserts that exactly one of the two faces is.
  const back = screen.queryByTestId('flash-card-back') !== null;
  expect(screen.queryByTestId('flash-card-front') !== null).toBe(!back);
  return back;
};
const hidden = { includeHiddenElements: true };
/**
 * The clock must move together with the timers, because the card works out its current turn from
 * Date.now. Wrapping in act applies the state change that swaps the faces.
 */
const run = (ms: number) => act(() => jest.advanceTimersByTime(ms));
// The card asks the system once whether to reduce motion; its answer arrives a tick later.
const motionSettingRead = () => act(async () => undefined);

beforeEach(() => {
  jest.useFakeTimers();
  debugLog.clear();
});
// Dropping registered services matters for the test that expects no speech service at all.
afterEach(() => {
  jest.useRealTimers();
  registry.reset();
});

describe('headwordOf', () => {
  // The headword ends before the first parenthesis and keeps the space in front of it; a word that
  // opens with a parenthesis gives an empty headword.
  it.each([
    ['abate (v.)', 'abate '],
    ['ennui', 'ennui'],
    ['(n.) odd', ''],
    ['red herring (n.) (idiom)', 'red herring '],
  ])('%j gives %j', (word, head) => {
    expect(headwordOf(word)).toBe(head);
  });
});

describe('FlashCardWidget', () => {
  it('shows the headword in front and the whole word with its meaning behind', () => {
    mount();
    // The headword still ends in a space here; the matcher trims it before the exact comparison.
    expect(screen.getByTestId('flash-card-headword')).toHaveTextContent('abate', { exact: true });
    expect(screen.getByTestId('flash-card-back', hidden)).toHaveTextContent(/abate \(v\.\)/);
    expect(screen.getByTestId('html', hidden)).toHaveTextContent('<p>To lessen.</p>');
    expect(screen.getByText('Tap to see meaning')).toBeTruthy();
  });

  it.each([
    ['abate (v.)', 'abate '],
    ['ennui', 'ennui'],
  ])('speaks %j as %j through the registered speech service', (word, spoken) => {
    // The engine sees the headword untrimmed, so "abate (v.)" is spoken as "abate " with its
    // trailing space.
    const engine = silentEngine();
    registry.put(TtsService, new TtsService(engine));
    mount({ word });
    fireEvent.press(screen.getByLabelText('Speak word'));
    expect(engine.speak).toHaveBeenCalledWith(spoken);
    expect(backShown()).toBe(false);
  });

  it('writes one debug line and does not throw when nothing can speak', async () => {
    mount();
    expect(() => fireEvent.press(screen.getByLabelText('Speak word'))).not.toThrow();
    expect(debugLog.lines).toEqual(['speak word ::: no speech service registered']);

    // Second way to fail: a service is registered, but its engine rejects. Registering after the
    // card is mounted is enough, because the service is looked up when the button is pressed.
    const engine = silentEngine();
    engine.speak.mockRejectedValue(new Error('synthesis-failed'));
    registry.put(TtsService, new TtsService(engine));
    debugLog.clear();
    fireEvent.press(screen.getByLabelText('Speak word'));
    // Lets the rejected promise settle, as its debug line is written only then.
    await act(async () => undefined);
    expect(debugLog.lines).toEqual(['tts speak exception ::: synthesis-failed']);
  });

  it.each([
    [false, 'icon-bookmark-outline'],
    [true, 'icon-bookmark'],
  ])('draws the bookmark (marked: %s) and runs onFavourite without flipping', (isFavourite, icon) => {
    const { props } = mount({ isFavourite });
    const button = screen.getByLabelText('Bookmark word');
    expect(button).toContainElement(screen.getByTestId(icon));
    fireEvent.press(button);
    expect(props.onFavourite).toHaveBeenCalledTimes(1);
    // Longer than the 1000 ms of a full turn, so a flip started by mistake would show.
    run(1200);
    expect(backShown()).toBe(false);
  });

  it('turns over in a second on a tap and back on the next', async () => {
    mount();
    // The turn takes its duration from the motion setting when the tap comes, so the answer has to
    // be in before the first tap.
    await motionSettingRead();
    fireEvent.press(screen.getByTestId('flash-card-front-flip'));
    // The turn is linear over 1000 ms and the faces swap at 500: 400 ms is still the front, and
    // 700 more brings it past the end.
    run(400);
    expect(backShown()).toBe(false);
    run(700);
    expect(backShown()).toBe(true);
    fireEvent.press(screen.getByTestId('flash-card-back-flip'));
    run(1100);
    expect(backShown()).toBe(false);
  });

  it('sends a card that is turning over back toward the front on a second tap', async () => {
    mount();
    await motionSettingRead();
    fireEvent.press(screen.getByTestId('flash-card-front-flip'));
    // At 300 ms the turn stands at 0.3. The second tap heads back to 0, which takes another 300
    // ms, and cancels the swap that was due at 500; since 0.3 to 0 never passes the half, the
    // front stays exposed throughout.
    run(300);
    fireEvent.press(screen.getByTestId('flash-card-front-flip'));
    run(1500);
    expect(backShown()).toBe(false);
    // At rest on the front again: the next tap turns it over.
    fireEvent.press(screen.getByTestId('flash-card-front-flip'));
    // Turning over again proves the card had come to rest as front side up; otherwise this tap
    // would have sent it toward the front once more.
    run(1100);
    expect(backShown()).toBe(true);
  });

  it('offers the next card behind every card but the last, which closes the screen', () => {
    // Replaces the real pop, so closing the card is only recorded and no navigator is needed.
    const pop = jest.spyOn(navigation, 'pop').mockImplementation(() => undefined);
    const { props, view } = mount({ hasNext: true });
    fireEvent.press(screen.getByTestId('flash-card-front-flip'));
    run(1100);
    fireEvent.press(screen.getByLabelText('Next card'));
    expect(props.onNext).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Close card')).toBeNull();

    // Rendering again keeps the card's state, so it is still on its back and the close button can
    // be found without another turn.
    view.rerender(<FlashCardWidget {...props} hasNext={false} />);
    expect(screen.queryByLabelText('Next card')).toBeNull();
    fireEvent.press(screen.getByLabelText('Close card'));
    expect(pop).toHaveBeenCalledTimes(1);
    pop.mockRestore();
  });
});
