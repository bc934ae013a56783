/*
 * Checks that a downward drag closes the bottom sheet only if it began on the handle. Both tests
 * open a sheet inside a navigation host and call its responder props by hand. The calls must keep
 * the responder system's order (start capture, move capture, grant, move, release), as
 * PanResponder adds up its distances from them.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { navigation } from '@services/navigation/navigation.service';
import { NavigationHost } from '@kit/widget/root/navigation_host';
import { showCustomBottomModal } from './custom_bottom_modal.widget';

/** One finger at height `y` (it was at `prevY`), as the responder system reports it at time `t`. */
function finger(y: number, prevY: number, t: number) {
  const track = {
    touchActive: true,
    startPageX: 100,
    startPageY: prevY,
    startTimeStamp: 0,
    currentPageX: 100,
    currentPageY: y,
    currentTimeStamp: t,
    previousPageX: 100,
    previousPageY: prevY,
    previousTimeStamp: t - 16,
  };
  // PanResponder starts a fresh gesture when `touches` holds exactly one entry, and measures
  // movement from the track in `touchBank`.
  return {
    nativeEvent: { touches: [{}], changedTouches: [{}], pageX: 100, pageY: y, timestamp: t },
    touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: t, touchBank: [track] },
  };
}

type Handlers = Record<string, (e: ReturnType<typeof finger>) => boolean | void>;

function openSheet() {
  render(<NavigationHost home={<Text>Home</Text>} routes={{ '/subtopics': () => null }} />);
  let closed = false;
  // `void` keeps this `act` synchronous: the promise settles only when the sheet closes, so
  // waiting for it here would hang.
  act(() => void showCustomBottomModal(<Text>Passage</Text>).then(() => (closed = true)));
  return {
    sheet: screen.getByTestId('bottom-sheet').props as Handlers,
    handle: screen.getByTestId('sheet-drag-area').props as Handlers,
    closed: () => closed,
  };
}

afterEach(() => act(() => navigation.reset()));

describe('bottom sheet', () => {
  it('closes when a finger drags its handle down', async () => {
    const { sheet, handle, closed } = openSheet();
    // The finger lands on the handle: the sheet learns it on the way down to the handle's press.
    sheet.onStartShouldSetResponderCapture(finger(500, 500, 1));
    // Capture runs from parent to child: the sheet clears its from-handle flag, then the handle
    // sets it. In the reverse order the flag would end false and the move below would be refused.
    handle.onStartShouldSetResponderCapture(finger(500, 500, 1));
    expect(sheet.onMoveShouldSetResponderCapture(finger(520, 500, 20))).toBe(true);
    act(() => {
      sheet.onResponderGrant(finger(520, 500, 20));
      // Adds 700 - 520 = 180 of downward travel, past the 80 that closes the sheet.
      sheet.onResponderMove(finger(700, 520, 40));
      sheet.onResponderRelease(finger(700, 700, 300));
    });
    // Lets the promise's `then` callback run before `closed()` is read.
    await act(async () => undefined);
    expect(navigation.entries).toHaveLength(0);
    expect(closed()).toBe(true);
  });

  it('leaves a drag that starts on its content to the content', () => {
    const { sheet } = openSheet();
    sheet.onStartShouldSetResponderCapture(finger(700, 700, 1));
    // 60 down would be enough to start a drag, but the handle never set the flag.
    expect(sheet.onMoveShouldSetResponderCapture(finger(760, 700, 20))).toBe(false);
    expect(navigation.entries).toHaveLength(1);
  });
});
