/*
 * Renders the real NavigationHost over the shared navigation and bannerQueue objects and checks
 * which layers stay open, visible, focused or announced. The browser history and Escape modules
 * are replaced by mocks that hand their callbacks to mockBrowser, and the Android back handler is
 * caught in androidBack, so a test can fire each way back by hand. Both shared objects outlive a
 * test, so they are reset before each one. Changes made outside fireEvent go through act, so the
 * host has redrawn before anything is asserted.
 */
import React from 'react';
import { AccessibilityInfo, BackHandler, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { bannerQueue } from '@services/banner/banner_queue';
import { customSnackBar } from '@kit/widget/snackbar.widget';
import { customPopUpLoader, customPopUpNotification } from '@kit/widget/pop_up/pop_up.widget';
import { LayerTitle } from '@kit/widget/layer_title.widget';
import { showToast } from '@kit/widget/toast/toast';
import { CustomAppBar } from '@kit/widget/app_bar/custom_appbar.widget';
import { useBackRefusal } from '@services/navigation/entry_key';
import { navigation } from '@services/navigation/navigation.service';
import { NavigationHost } from './navigation_host';

// The platform's ends of back: the browser's history and the Escape key, as the web build has them.
const mockBrowser = { depth: 0, onBack: (_depth: number) => undefined as void, onEscape: () => false };
// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names start with "mock". mockBrowser is touched only inside the methods, so it is already set up
// by the time they run.
jest.mock('@services/navigation/navigation_history', () => ({
  createNavHistory: () => ({
    start: (onBack: (depth: number) => void) => void (mockBrowser.onBack = onBack),
    // depth counts the history entries the app believes it holds: two pushes and popped(1) leave
    // 1. The back table below compares it with the number of open screens.
    pushed: () => void (mockBrowser.depth += 1),
    popped: (n: number) => void (mockBrowser.depth -= n),
    initialRoute: () => undefined,
  }),
}));
// Keeps the host's Escape callback so a test can call it directly. The returned function stands
// for the unsubscribe that the host's effect hands to React.
jest.mock('@services/navigation/escape_key', () => ({
  listenForEscape: (onEscape: () => boolean) => {
    mockBrowser.onEscape = onEscape;
    return () => undefined;
  },
}));
/**
 * The handler the host registered last. Until a host is rendered it answers false, meaning back
 * was not handled.
 */
let androidBack: () => boolean | null | undefined = () => false;

function renderHost() {
  return render(
    <NavigationHost home={<Text>Home body</Text>} routes={{ '/subtopics': (p) => <Text>Level {p.title}</Text> }} />,
  );
}

describe('NavigationHost', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Both resets come before the render, so the host never draws entries or a banner left by the
    // previous test.
    navigation.reset();
    bannerQueue.reset();
    // Set to zero after navigation.reset(), so nothing the reset may report to the history mock is
    // counted in the new test.
    mockBrowser.depth = 0;
    // Catches the handler instead of registering it. The result needs a remove function, because
    // the host calls it when it unmounts.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      androidBack = handler;
      return { remove: () => undefined };
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('draws the top screen and keeps the ones beneath mounted but hidden', () => {
    renderHost();
    act(() => void navigation.pushNamed('/subtopics', { id: '1', title: 'Algebra' }));
    expect(screen.getByText('Level Algebra')).toBeVisible();
    // Finding the text proves that home is still mounted. The query has to ask for hidden
    // elements, since the covered layer has display none.
    expect(screen.getByText('Home body', { includeHiddenElements: true })).not.toBeVisible();
    act(() => navigation.pop());
    expect(screen.getByText('Home body')).toBeVisible();
  });

  it('a title-only notification shows the title and "Close" alone', () => {
    renderHost();
    act(() => void customPopUpNotification({ title: 'Content coming soon' }));
    expect(screen.getByText('Content coming soon')).toBeOnTheScreen();
    expect(screen.getByText('Close')).toBeOnTheScreen();
    // Two children are the title and "Close"; an empty body or note element would make it three.
    // If the pop-up were absent, the optional chain would give undefined and the check would still
    // fail.
    expect(screen.queryByTestId('popup-notification')?.children).toHaveLength(2);
  });

  it('"Close" closes a showing banner first, then the pop-up', () => {
    renderHost();
    act(() => {
      customPopUpNotification({ title: 'Alert', bodyText: 'Body', noteText: 'Note' });
      customSnackBar.notifyError('Oops', 'Error');
    });
    // Outside the modal dialog, so hidden from the reader's tree; the live region reads it out.
    expect(screen.getByTestId('banner-text', { includeHiddenElements: true })).toHaveTextContent('Oops');
    // The first press is spent on the banner, so the pop-up has to survive it; the same button
    // closes the pop-up on the second press.
    fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByTestId('banner', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Alert')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByText('Alert')).toBeNull();
  });

  it('a dismissible loader closes on a barrier tap; a fixed one does not', () => {
    renderHost();
    // The last argument decides whether a tap on the barrier closes the loader: true here, false
    // for the second loader below.
    act(() => void customPopUpLoader('Loading', false, true));
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(screen.queryByText('Loading')).toBeNull();

    let handle: ReturnType<typeof customPopUpLoader> | undefined;
    act(() => void (handle = customPopUpLoader('Checking session', false, false)));
    // The fixed loader's barrier is a plain View without a press handler, so this press does
    // nothing. Only the handle closes the loader.
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(screen.getByText('Checking session')).toBeOnTheScreen();
    act(() => handle?.close());
    expect(screen.queryByText('Checking session')).toBeNull();
  });

  it('banners queue at the bottom and leave after their time', () => {
    renderHost();
    // Both are queued in one step, yet only the first is on screen.
    act(() => {
      customSnackBar.notifyError('first', 'Error');
      customSnackBar.notifyError('second', 'Error');
    });
    expect(screen.getByTestId('banner-text')).toHaveTextContent('first');
    // The second banner's 2000 ms start when it appears, not when it was queued, so the queue is
    // empty after 4000 ms in all.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('banner-text')).toHaveTextContent('second');
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('banner')).toBeNull();
  });

  // Crosses what is open with each way of going back. One test is run per row of the table.
  describe('one road back', () => {
    const Question = () => <CustomAppBar title="Question" showBack />;
    // A screen that answers back with a question instead of closing: the entries go from one
    // screen to a screen with a dialog on top.
    function RefusingQuestion() {
      useBackRefusal(() => void navigation.showDialog(() => <Text>Leave the assessment?</Text>));
      return <Question />;
    }
    const states = {
      'a banner showing': () => {
        navigation.push(() => <Question />);
        customSnackBar.notifyError('Oops', 'Error');
      },
      'a dialog over a screen': () => {
        navigation.push(() => <Question />);
        customPopUpNotification({ title: 'Content coming soon' });
      },
      'an outcome dialog a tap beside does not close': () => {
        navigation.push(() => <Question />);
        // The two options are independent: the barrier cannot be pressed, but back and Escape
        // still close the dialog.
        navigation.showDialog(() => <Text>You Lost</Text>, { barrierDismissible: false, closesOnBack: true });
      },
      'a refusing screen': () => void navigation.push(() => <RefusingQuestion />),
      'a loader': () => {
        navigation.push(() => <Question />);
        customPopUpLoader('Validating answer', true, false);
      },
    };
    const actions = {
      'Android back': () => void androidBack(),
      Escape: () => void mockBrowser.onEscape(),
      'browser back': () => {
        // The browser has already moved by the time it reports back, so the count drops first and
        // the new depth is passed on. With a loader over one screen it goes from 1 to 0 and has to
        // be 1 again at the end, because the screen stayed open.
        mockBrowser.depth -= 1;
        mockBrowser.onBack(mockBrowser.depth);
      },
      // Pressed as a person can: only when it is not covered.
      'the app-bar arrow': () => {
        // The query passes over elements hidden from accessibility, and the host hides the layers
        // beneath a dialog that way. A covered arrow therefore gives null and nothing is pressed.
        const arrow = screen.queryByTestId('app-bar-back');
        if (arrow) fireEvent.press(arrow);
      },
    };
    type State = keyof typeof states;
    type Action = keyof typeof actions;
    // The kinds as the entries carry them. Home is not an entry, so an empty list in the table
    // means only home is left.
    const S = 'screen';
    const D = 'dialog';
    // What stays open, and whether the banner still shows.
    it.each<[State, Action, string[], boolean]>([
      ['a banner showing', 'Android back', [S], false],
      ['a banner showing', 'Escape', [S], false],
      ['a banner showing', 'browser back', [S], false],
      ['a banner showing', 'the app-bar arrow', [], true],
      ['a dialog over a screen', 'Android back', [S], false],
      ['a dialog over a screen', 'Escape', [S], false],
      ['a dialog over a screen', 'browser back', [S], false],
      ['a dialog over a screen', 'the app-bar arrow', [S, D], false],
      ['an outcome dialog a tap beside does not close', 'Android back', [S], false],
      ['an outcome dialog a tap beside does not close', 'Escape', [S], false],
      ['an outcome dialog a tap beside does not close', 'browser back', [S], false],
      ['a refusing screen', 'Android back', [S, D], false],
      ['a refusing screen', 'Escape', [S], false],
      ['a refusing screen', 'browser back', [S, D], false],
      ['a refusing screen', 'the app-bar arrow', [S, D], false],
      ['a loader', 'Android back', [S, D], false],
      ['a loader', 'Escape', [S, D], false],
      ['a loader', 'browser back', [S, D], false],
      ['a loader', 'the app-bar arrow', [S, D], false],
    ])('with %s, %s leaves %j open (banner: %s)', (state, action, open, banner) => {
      renderHost();
      // Set up in its own act, after the render: the screen must be drawn and its effects run
      // before the action, or a refusal would not be in place yet.
      act(() => states[state]());
      act(() => actions[action]());
      expect(navigation.entries.map((e) => e.kind)).toEqual(open);
      // The arrow over a showing banner is the one row that expects true: it closes the screen and
      // leaves the banner, while the other ways back spend themselves on the banner.
      expect(bannerQueue.current !== null).toBe(banner);
      // The browser's history still holds one entry per open screen.
      expect(mockBrowser.depth).toBe(open.filter((k) => k === S).length);
      if (state === 'a loader') expect(screen.getByText('Validating answer')).toBeOnTheScreen();
    });

    // The loader sits in the middle here, between the screen and a later dialog, so closing
    // whatever is on top would take the wrong entry.
    it('a loader closes by its own entry even under a dialog, and a gone one closes nothing else', () => {
      renderHost();
      let loader: ReturnType<typeof customPopUpLoader> | undefined;
      act(() => {
        navigation.push(() => <Question />);
        loader = customPopUpLoader('Checking session', false, false);
        navigation.showDialog(() => <Text>Update available</Text>, { barrierDismissible: false });
      });
      act(() => loader?.close());
      expect(screen.queryByText('Checking session')).toBeNull();
      expect(screen.getByText('Update available')).toBeOnTheScreen();
      // A second close must do nothing. If it took the top entry instead, the update dialog would
      // go and only the screen would remain.
      act(() => loader?.close());
      expect(navigation.entries.map((e) => e.kind)).toEqual([S, D]);
    });
  });

  describe('for screen readers', () => {
    // The role of each view the focus was sent to (the views are the test renderer's instances).
    const focusedRoles = (spy: jest.SpyInstance) =>
      spy.mock.calls.map(
        ([view, event]) => `${(view as { props: { accessibilityRole?: string } }).props.accessibilityRole}:${event}`,
      );
    afterEach(() => jest.restoreAllMocks());

    it('a new screen or dialog sends the focus to its title, else to the layer itself', () => {
      // The test setup's own mock keeps earlier tests' calls: start from none.
      const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
      focus.mockClear();
      renderHost();
      act(
        () =>
          void navigation.push(() => (
            <LayerTitle>
              <Text>Algebra</Text>
            </LayerTitle>
          )),
      );
      // Home adds no call of its own: on the first render its key equals the remembered one, so it
      // does not ask for the focus.
      expect(focusedRoles(focus)).toEqual(['header:focus']);
      act(() => void customPopUpLoader('Validating answer', false));
      // The loader has no heading: the focus lands on the loader, which reads its message.
      expect(focusedRoles(focus)).toEqual(['header:focus', 'progressbar:focus']);
      // Takes the loader off the top directly, without going through back, which a loader can hold
      // off.
      act(() => navigation.pop());
      // Back on top: the screen's title takes the focus again.
      expect(focusedRoles(focus)).toEqual(['header:focus', 'progressbar:focus', 'header:focus']);
    });

    // The test is async because the toast's code is loaded on demand.
    it('banners and toasts are announced, each as it shows', async () => {
      const say = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
      say.mockClear();
      renderHost();
      act(() => {
        customSnackBar.notifyError('Oops', 'Error');
        customSnackBar.notifyError('Again', 'Error');
      });
      // Title and text are joined into one sentence. "Again" is still waiting in the queue, so it
      // must not be read out yet.
      expect(say.mock.calls).toEqual([['Error. Oops']]);
      // Dismissing the first banner brings up the second, and that is when the second is
      // announced.
      act(() => void bannerQueue.dismiss());
      // The toast shows once its module has arrived, a tick later.
      await act(async () => showToast('Word added to bookmarks'));
      expect(say.mock.calls).toEqual([['Error. Oops'], ['Error. Again'], ['Word added to bookmarks']]);
    });
  });
});
