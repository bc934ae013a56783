/*
 * Renders the host with a plain home and one named route, then drives it through the navigation
 * service, the pop-up and snack bar helpers and the toast. Assertions look at what is drawn and at
 * what reaches the accessibility API. The navigation stack and the banner queue are shared by the
 * whole module, so both are reset before each test. State changes sit inside `act`, which lets the
 * host redraw before the next assertion.
 */
import React from 'react';
import { AccessibilityInfo, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { bannerQueue } from '../../constant/widget/banner/banner.service';
import { customSnackBar } from '../../constant/widget/snackbar.widget';
import { customPopUpLoader, customPopUpNotification } from '../../constant/widget/pop_up/pop_up.widget';
import { LayerTitle } from '../../constant/widget/layer_title.widget';
import { showToast } from '../../constant/widget/toast/toast';
import { navigation } from './navigation.service';
import { NavigationHost } from './navigation_host';

function renderHost() {
  // The route draws its `title` parameter, so finding "Level Algebra" also proves that the
  // parameters reached the builder.
  return render(
    <NavigationHost home={<Text>Home body</Text>} routes={{ '/subtopics': (p) => <Text>Level {p.title}</Text> }} />,
  );
}

describe('NavigationHost', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    navigation.reset();
    bannerQueue.reset();
  });
  afterEach(() => jest.useRealTimers());

  it('draws the top screen and keeps the ones beneath mounted but hidden', () => {
    renderHost();
    // `act` turns asynchronous when its callback returns a promise; `void` drops the result and
    // keeps the call synchronous.
    act(() => void navigation.pushNamed('/subtopics', { id: '1', title: 'Algebra' }));
    expect(screen.getByText('Level Algebra')).toBeVisible();
    // Default queries skip hidden elements. Finding the text with `includeHiddenElements` shows
    // that home is still mounted, and the negated check shows that it is not drawn.
    expect(screen.getByText('Home body', { includeHiddenElements: true })).not.toBeVisible();
    act(() => navigation.pop());
    expect(screen.getByText('Home body')).toBeVisible();
  });

  it('a title-only notification shows the title and "Close" alone', () => {
    renderHost();
    act(() => void customPopUpNotification({ title: 'Content coming soon' }));
    expect(screen.getByText('Content coming soon')).toBeOnTheScreen();
    expect(screen.getByText('Close')).toBeOnTheScreen();
    // The two children are the title and "Close"; an empty row left for the absent body or note
    // would raise the count.
    expect(screen.queryByTestId('popup-notification')?.children).toHaveLength(2);
  });

  it('"Close" closes a showing banner first, then the pop-up', () => {
    renderHost();
    // The pop-up and the banner both have to be showing before the first press, or the order of
    // closing would not be tested.
    act(() => {
      customPopUpNotification({ title: 'Alert', bodyText: 'Body', noteText: 'Note' });
      customSnackBar.notifyError('Oops', 'Error');
    });
    // Outside the modal dialog, so hidden from the reader's tree; the live region reads it out.
    expect(screen.getByTestId('banner-text', { includeHiddenElements: true })).toHaveTextContent('Oops');
    // The same button is pressed twice: the first press takes only the banner, the second finds
    // none and closes the pop-up.
    fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByTestId('banner', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Alert')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByText('Alert')).toBeNull();
  });

  it('a dismissible loader closes on a barrier tap; a fixed one does not', () => {
    renderHost();
    act(() => void customPopUpLoader('Loading', false, true));
    // The barrier has the same test id in both cases. For the fixed loader it is a plain view
    // without a press handler, so the press further down changes nothing.
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(screen.queryByText('Loading')).toBeNull();

    // Assigned inside the `act` callback, so the type has to allow undefined until then.
    let handle: ReturnType<typeof customPopUpLoader> | undefined;
    act(() => void (handle = customPopUpLoader('Checking session', false, false)));
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(screen.getByText('Checking session')).toBeOnTheScreen();
    // A fixed loader ignores the barrier but still closes through the handle its caller holds.
    act(() => handle?.close());
    expect(screen.queryByText('Checking session')).toBeNull();
  });

  it('banners queue at the bottom and leave after their time', () => {
    renderHost();
    act(() => {
      customSnackBar.notifyError('first', 'Error');
      customSnackBar.notifyError('second', 'Error');
    });
    expect(screen.getByTestId('banner-text')).toHaveTextContent('first');
    // The second banner's time starts when it shows, not when it was queued: the first leaves at
    // 2000 ms, the second at 4000 ms.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('banner-text')).toHaveTextContent('second');
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('banner')).toBeNull();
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
      expect(focusedRoles(focus)).toEqual(['header:focus']);
      act(() => void customPopUpLoader('Validating answer', false));
      // The loader has no heading: the focus lands on the loader, which reads its message.
      expect(focusedRoles(focus)).toEqual(['header:focus', 'progressbar:focus']);
      // The loader is the top entry, so this pop removes it and not the screen beneath.
      act(() => navigation.pop());
      // Back on top: the screen's title takes the focus again.
      expect(focusedRoles(focus)).toEqual(['header:focus', 'progressbar:focus', 'header:focus']);
    });

    it('banners and toasts are announced, each as it shows', () => {
      const say = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
      say.mockClear();
      renderHost();
      act(() => {
        customSnackBar.notifyError('Oops', 'Error');
        customSnackBar.notifyError('Again', 'Error');
      });
      // "Again" is queued but not yet showing, so it has not been announced. The spoken text puts
      // the title before the message.
      expect(say.mock.calls).toEqual([['Error. Oops']]);
      // Dismissing the first banner brings up the second, which is announced at that moment; the
      // toast then adds its bare message.
      act(() => void bannerQueue.dismiss());
      act(() => showToast('Word added to bookmarks'));
      expect(say.mock.calls).toEqual([['Error. Oops'], ['Error. Again'], ['Word added to bookmarks']]);
    });
  });
});
