/*
 * Draws LoadGate over a fake load whose flags and emptiness are set by hand, and checks which of
 * the progress bar, failed line, empty line or list takes the place. A table covers the fixed
 * states; a second test then drives one load from failed through a retry to loaded, changing the
 * flags inside MobX actions so that the gate redraws by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import React from 'react';
import { Text } from 'react-native';
import { LoadGate } from './load_state.widget';

function fakeLoad(state: { isLoading: boolean; hasFailed: boolean }) {
  // The getters below read through this observable, so LoadGate, being an observer, follows later
  // changes to the flags.
  const flags = observable(state);
  return {
    flags,
    get isLoading() {
      return flags.isLoading;
    },
    get hasFailed() {
      return flags.hasFailed;
    },
    retry: jest.fn(() => Promise.resolve()),
  };
}

function gate(load: ReturnType<typeof fakeLoad>, isEmpty: boolean, progressOnlyWhenEmpty = false) {
  return (
    <LoadGate
      load={load}
      isEmpty={isEmpty}
      testID="things"
      emptyText="No things yet"
      failedText="Could not load the things."
      progressOnlyWhenEmpty={progressOnlyWhenEmpty}
    >
      {() => <Text testID="things-list">list</Text>}
    </LoadGate>
  );
}

describe('LoadGate', () => {
  // The progress bar animates frame by frame: on fake timers no frame lands after a test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each row holds a name, the load's flags, isEmpty, progressOnlyWhenEmpty and the one test id
  // expected. In the third row the load is running and has failed, but entries exist and the bar
  // is only for empty lists, so both early returns are passed over and the list stays.
  it.each([
    ['loading', { isLoading: true, hasFailed: false }, true, false, 'things-progress'],
    ['loading over entries', { isLoading: true, hasFailed: false }, false, false, 'things-progress'],
    ['refreshing entries that stay', { isLoading: true, hasFailed: true }, false, true, 'things-list'],
    ['failed with nothing to show', { isLoading: false, hasFailed: true }, true, false, 'things-failed'],
    ['failed, with entries from before', { isLoading: false, hasFailed: true }, false, false, 'things-list'],
    ['loaded and empty', { isLoading: false, hasFailed: false }, true, false, 'things-empty'],
    ['loaded', { isLoading: false, hasFailed: false }, false, false, 'things-list'],
  ])('%s shows %#', (_n, state, isEmpty, onlyWhenEmpty, shown) => {
    render(gate(fakeLoad(state), isEmpty, onlyWhenEmpty));
    // The other three ids must be absent, so two states drawn together would fail too.
    for (const id of ['things-progress', 'things-failed', 'things-empty', 'things-list']) {
      if (id === shown) expect(screen.getByTestId(id)).toBeOnTheScreen();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  it('the failed line says so and its button retries once per press in flight, then follows the load', async () => {
    const load = fakeLoad({ isLoading: false, hasFailed: true });
    let finish: () => void = () => undefined;
    // The retry stays pending until finish is called, which keeps the first press in flight while
    // the second one lands.
    load.retry.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    render(gate(load, true));
    expect(screen.getByTestId('things-failed')).toHaveTextContent(/Could not load the things\.Try again/);
    const button = screen.getByRole('button', { name: 'Try again' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(load.retry).toHaveBeenCalledTimes(1);
    await act(async () => {
      runInAction(() => {
        load.flags.isLoading = true;
      });
    });
    expect(screen.getByTestId('things-progress')).toBeOnTheScreen();
    // The retry ends and the flags turn to loaded in one step; isEmpty is still true, so the empty
    // line follows.
    await act(async () => {
      finish();
      runInAction(() => {
        load.flags.isLoading = false;
        load.flags.hasFailed = false;
      });
    });
    expect(screen.getByTestId('things-empty')).toHaveTextContent('No things yet');
  });
});
