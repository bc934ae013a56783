/*
 * Mounts the real MainLayout in a NavigationHost, over a fake bookmarks repository, auth service
 * and token store, and checks the app bar, the action menu and the bookmark badge. The registry,
 * the navigation stack and the banner queue are shared by the whole process, so tests read them
 * directly and the teardown resets them. The menu animates on fake timers: a test presses a
 * button, lets the animation run out, and only then looks at the result.
 */
import { SessionService, session } from '@services/session/session.service';
import { asResults, faked, type AnyResult } from '@services/http/fake_results';
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { customSnackBar } from '@kit/widget/snackbar.widget';
import { debugLog } from '@services/log/debug_log';
import { registry } from '@services/registry/controller_registry';
import { navigation } from '@services/navigation/navigation.service';
import { AuthController } from '@features/auth';
import { BookmarksController } from '@features/bookmarks';
import { bookmarkRepository } from '@features/bookmarks';
import { bannerQueue } from '@services/banner/banner_queue';
import { NavigationHost } from '@kit/widget/root/navigation_host';
import { MainLayout } from './main_layout.screen';

// The home body is the topics feature's; here it only has to be there.
jest.mock('@features/home/screens/home.screen', () => ({ HomeScreen: () => null }));

// Lets the 250 ms fan-out run to its end inside act().
const settle = () => act(() => jest.advanceTimersByTime(400));

/**
 * Each item has its own id and a nested record under the given key: listOf('question', 2) holds
 * question-0 with question.id question0, then question-1 with question1. With n = 0 the list is
 * empty.
 */
const listOf = (key: string, n: number) => ({
  data: { items: Array.from({ length: n }, (_, i) => ({ id: `${key}-${i}`, [key]: { id: `${key}${i}` } })) },
});

/** A bookmarks controller over a fake server holding `words` and `questions` bookmarks. */
function fakeBookmarks(words = 0, questions = 0) {
  const repo = {
    getQuestionBookmarks: jest.fn(async (): Promise<unknown> => listOf('question', questions)),
    getVocabularyBookmarks: jest.fn(async (): Promise<unknown> => listOf('vocabularyWords', words)),
    getQuestionById: jest.fn(),
    getWordById: jest.fn(),
    getWordsByIds: jest.fn(),
  };
  const toggles = { toggleFavouriteQuestion: jest.fn(), toggleFavouriteVocabulary: jest.fn() };
  return { repo, controller: new BookmarksController(asResults(repo), toggles) };
}

/**
 * Null is not replaced by the default, so mount(null) registers no bookmarks controller and the
 * layout creates its own. Both controllers must be registered before the render, as MainLayout
 * looks AuthController up while it draws.
 */
async function mount(bookmarks: ReturnType<typeof fakeBookmarks> | null = fakeBookmarks()) {
  if (bookmarks) registry.put(BookmarksController, bookmarks.controller);
  const storage = {
    store: jest.fn(),
    getFromStore: jest.fn(async () => 't'),
    removeFromStore: jest.fn(async () => true),
  };
  const auth = new AuthController(
    asResults({
      getUserDetails: jest.fn(),
      loginUser: jest.fn(),
      updateEmail: jest.fn(),
      disableAccount: jest.fn(),
      logout: jest.fn(async () => undefined),
    }),
    new SessionService(storage),
  );
  // Set by hand: no login call is made. The e-mail is filled in so that the logout test can see it
  // survive.
  auth.isLoggedIn = true;
  auth.emailController.setText('ada@example.com');
  registry.put(AuthController, auth);
  // The open menu and the pushed screens are navigation entries that the host draws, not children
  // of MainLayout. Without the host, a press on the menu button would show nothing.
  render(<NavigationHost home={<MainLayout />} routes={{ '/subtopics': () => null }} />);
  // The session check the controller starts when registered runs to its end.
  await act(async () => undefined);
  return { auth, storage };
}

beforeEach(() => {
  // Installed before the render, so the 250 ms fan-out started later runs on the fake clock.
  jest.useFakeTimers();
  jest.spyOn(customSnackBar, 'notifySuccess').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  // The host is still drawn: what it follows changes inside act.
  act(() => {
    navigation.reset();
    bannerQueue.reset();
    registry.reset();
  });
  // The mocks are restored last, so the silenced snack bar and any repository spies still stand in
  // while the resets above run.
  debugLog.clear();
  jest.restoreAllMocks();
});

describe('MainLayout', () => {
  it('shows the "Home" bar with the avatar, the menu closed', async () => {
    await mount();
    expect(screen.getByTestId('app-bar-title').props.children).toBe('Home');
    expect(screen.getByTestId('app-bar-avatar')).toBeTruthy();
    // The actions are not merely invisible when closed: they are mounted only with the menu's
    // layer, so the query finds none.
    expect(screen.queryByLabelText('Logout')).toBeNull();
    expect(screen.getByLabelText('Open menu')).toBeTruthy();
  });

  it('opens the three actions in order, with the badge, and folds them back', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('fab-menu'));
    settle();
    // An action's label gets its count only when it has a badge. Zero is still a badge, hence
    // 'Bookmarks, 0', while the other two keep their bare tooltips.
    const labels = ['Logout', 'games', 'Bookmarks, 0'];
    const buttons = labels.map((l) => screen.getByLabelText(l));
    expect(buttons.map((b) => b.props.testID)).toEqual(['fab-logout', 'fab-games', 'fab-bookmarks']);
    // The badge is hidden from accessibility because its count is already in the label, so the
    // query has to ask for hidden elements.
    expect(screen.getByTestId('fab-bookmarks-badge', { includeHiddenElements: true })).toHaveTextContent('0');
    expect(screen.getAllByLabelText('Close menu')).toHaveLength(2); // the button and the dimmed backdrop

    // The page's button and the layer's button share this id. The page's one has display none
    // while the menu is open, so the single match is the closing button.
    fireEvent.press(screen.getByTestId('fab-menu'));
    // The layer leaves the stack only when the fold animation finishes. Without this step the
    // Logout button would still be mounted.
    settle();
    expect(screen.queryByLabelText('Logout')).toBeNull();
  });

  it('open, the menu is the top layer: back dismisses a banner first, then folds it', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('fab-menu'));
    settle();
    expect(navigation.entries.map((e) => e.kind)).toEqual(['menu']);
    act(() => bannerQueue.show({ title: 'Error', text: 'x', background: 'red', icon: 'error' }));
    act(() => void navigation.back());
    expect(bannerQueue.current).toBeNull();
    expect(screen.getByLabelText('Logout')).toBeOnTheScreen();
    // With the banner gone, back reaches the menu, which starts folding instead of leaving at
    // once; its entry disappears after the animation.
    act(() => void navigation.back());
    settle();
    expect(navigation.entries).toEqual([]);
    expect(screen.queryByLabelText('Logout')).toBeNull();
    expect(screen.getByLabelText('Open menu')).toBeOnTheScreen();
  });

  it('Logout ends the session with the "Logged out" banner and keeps the e-mail', async () => {
    const { auth, storage } = await mount();
    fireEvent.press(screen.getByTestId('fab-menu'));
    settle();
    // The press handler does not return the logout promise, so the async act is what lets the
    // logout run to its end before the checks.
    await act(async () => {
      fireEvent.press(screen.getByTestId('fab-logout'));
    });
    settle();
    expect(storage.removeFromStore).toHaveBeenCalledTimes(1);
    expect(auth.isLoggedIn).toBe(false);
    expect(customSnackBar.notifySuccess).toHaveBeenCalledWith('Logged out');
    expect(auth.emailController.text).toBe('ada@example.com');
  });

  it('the games action opens the puzzle levels', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('fab-menu'));
    settle();
    fireEvent.press(screen.getByTestId('fab-games'));
    settle();
    // An action closes the menu before it pushes its screen. A 'menu' kind in this list would mean
    // the layer had stayed under the puzzle levels.
    expect(navigation.entries.map((e) => e.kind)).toEqual(['screen']);
    act(() => navigation.reset());
  });
});

describe('MainLayout bookmarks', () => {
  // Runs before the file's outer teardown, so an opened screen goes away while the fake timers are
  // still in place.
  afterEach(() => act(() => navigation.reset()));

  const openMenu = () => {
    fireEvent.press(screen.getByTestId('fab-menu'));
    settle();
  };
  // Lets waiting promise callbacks and the redraws they cause run, without moving the fake clock
  // as settle does.
  const flush = () => act(async () => undefined);

  it('counts the words and the questions on the badge and follows a removal', async () => {
    const bookmarks = fakeBookmarks(3, 2);
    await mount(bookmarks);
    await flush();
    openMenu();
    // 3 words and 2 questions make 5.
    expect(screen.getByLabelText('Bookmarks, 5')).toBeOnTheScreen();
    await act(async () => {
      // The new answer replaces the word list: 1 word and the 2 unchanged questions make 3, where
      // adding to the old list would give 6. The menu stays open throughout, so this also shows
      // the badge redrawing in place.
      bookmarks.repo.getVocabularyBookmarks.mockResolvedValue(listOf('vocabularyWords', 1));
      await bookmarks.controller.getVocabularyBookmarks();
    });
    expect(screen.getByLabelText('Bookmarks, 3')).toBeOnTheScreen();
  });

  it('opens the bookmarks hub', async () => {
    await mount();
    openMenu();
    fireEvent.press(screen.getByTestId('fab-bookmarks'));
    expect(navigation.entries).toHaveLength(1);
  });

  it('registers the controller once; the end of a session empties the badge, the next one fetches afresh', async () => {
    // Spied as plain answers: the fakes stand for the server.
    const bookmarks = bookmarkRepository as unknown as Record<
      'getVocabularyBookmarks' | 'getQuestionBookmarks',
      () => Promise<AnyResult>
    >;
    const words = jest
      .spyOn(bookmarks, 'getVocabularyBookmarks')
      .mockResolvedValue(faked(listOf('vocabularyWords', 1)));
    const questions = jest.spyOn(bookmarks, 'getQuestionBookmarks').mockResolvedValue(faked(listOf('question', 0)));
    // The layout builds the controller without arguments here, which is why the shared repository
    // is spied on instead of passing in a fake.
    await mount(null);
    await flush();
    const first = registry.find(BookmarksController);
    expect(first.bookmarkCount).toBe(1);
    await act(async () => void (await session.end(undefined)));
    expect(first.bookmarkCount).toBe(0);
    // Only the auth controller is removed, as the second mount registers a new one. The bookmarks
    // controller stays in the registry, which is what the identity check below relies on.
    screen.unmount();
    registry.delete(AuthController);

    await mount(null);
    act(() => session.start());
    await flush();
    expect(registry.find(BookmarksController)).toBe(first);
    // One fetch per session for each list. A third call would mean that the remount had fetched as
    // well.
    expect(words).toHaveBeenCalledTimes(2);
    expect(questions).toHaveBeenCalledTimes(2);
    expect(first.bookmarkCount).toBe(1);
  });
});
