/*
 * Checks that buttons sharing one press guard block each other while a handler's promise is
 * pending, and work again once it settles.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { usePressGuard } from './press_guard';

/**
 * Both handlers go through the same `guard`; a guard for each button would not let Next block
 * Exit.
 */
function Dialog({ onNext, onExit }: { onNext: () => unknown; onExit: () => unknown }) {
  const guard = usePressGuard();
  return (
    <View>
      <Pressable onPress={guard(onNext)}>
        <Text>Next</Text>
      </Pressable>
      <Pressable onPress={guard(onExit)}>
        <Text>Exit</Text>
      </Pressable>
    </View>
  );
}

describe('usePressGuard', () => {
  it('ignores presses of the guarded buttons while a press is on its way, and takes them again after', async () => {
    // Replaced by the promise's resolver when `onNext` runs, so the test decides when the work
    // ends.
    let done = () => undefined as void;
    const onNext = jest.fn(() => new Promise<void>((r) => (done = r)));
    const onExit = jest.fn();
    render(<Dialog onNext={onNext} onExit={onExit} />);
    fireEvent.press(screen.getByText('Next'));
    fireEvent.press(screen.getByText('Next'));
    fireEvent.press(screen.getByText('Exit'));
    // Only the first press got through: the second Next and the Exit came while its promise was
    // pending.
    expect([onNext.mock.calls.length, onExit.mock.calls.length]).toEqual([1, 0]);
    // The async `act` lets the promise's follow-up work finish, so the gate is free before the
    // next press.
    await act(async () => done());
    fireEvent.press(screen.getByText('Exit'));
    fireEvent.press(screen.getByText('Exit'));
    // A handler with nothing on its way frees the buttons at once.
    expect(onExit).toHaveBeenCalledTimes(2);
  });
});
