/* Test-wide fakes for native modules that have no JS implementation under Jest. */
import { NativeModules } from 'react-native';

// Every factory here calls `require` inside itself: babel-jest lifts `jest.mock` above the
// imports, so a factory cannot lean on an imported binding.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// jest-expo's SecureStore mock stores nothing; keep values in memory instead.
jest.mock('expo-secure-store', () => {
  // Lives as long as the mocked module does, so values written by one test stay for the next in
  // the same file until they are deleted or cleared through `__values`.
  const values = new Map<string, string>();
  return {
    __values: values,
    setItemAsync: jest.fn(async (k: string, v: string) => void values.set(k, v)),
    getItemAsync: jest.fn(async (k: string) => values.get(k) ?? null),
    deleteItemAsync: jest.fn(async (k: string) => void values.delete(k)),
  };
});

jest.mock('expo-audio', () => {
  // The mocks are instance fields, so each player records its own calls; assert on the player that
  // was handed out, not on the class.
  class AudioPlayer {
    play = jest.fn();
    pause = jest.fn();
    seekTo = jest.fn(async () => undefined);
    remove = jest.fn();
    replace = jest.fn();
  }
  // `useAudioPlayer` builds a new player per call, so a rerender gets a different object from the
  // one before.
  return {
    AudioPlayer,
    createAudioPlayer: jest.fn(() => new AudioPlayer()),
    useAudioPlayer: jest.fn(() => new AudioPlayer()),
    setAudioModeAsync: jest.fn(async () => undefined),
  };
});

jest.mock('expo-linking', () => ({
  createURL: jest.fn((path: string) => `vorlanta://${path}`),
  canOpenURL: jest.fn(async () => true),
  openURL: jest.fn(async () => true),
  parse: jest.fn(() => ({ path: null, queryParams: {} })),
}));

// RN 0.85 awaits getSize (iOS form: [width, height], Jest's default platform); jest-expo's
// mock is a getter-only property that still uses callbacks.
const imageLoader = {
  getSize: jest.fn(async () => [100, 100]),
  getSizeWithHeaders: jest.fn(async () => ({ width: 100, height: 100 })),
  prefetchImage: jest.fn(async () => true),
  prefetchImageWithMetadata: jest.fn(async () => true),
  queryCache: jest.fn(async () => ({})),
};
// Assigning to a getter-only property would not replace it, hence the redefinition. The getter
// hands back one shared object, so calls are counted in one place.
Object.defineProperty(NativeModules, 'ImageLoader', { configurable: true, get: () => imageLoader });

// The native Firebase modules, faked at their JS boundary: one default app and a remote
// configuration whose values and failures a test sets through `__remote`.
jest.mock('@react-native-firebase/app', () => {
  // Read at call time: once a test empties `apps`, `getApps` returns an empty list and `getApp`
  // throws.
  const state = { apps: [{ name: '[DEFAULT]', options: { projectId: 'vorlanta-test' } }] };
  return {
    __state: state,
    getApps: jest.fn(() => state.apps),
    getApp: jest.fn(() => {
      if (state.apps.length === 0) throw new Error("No Firebase App '[DEFAULT]' has been created");
      return state.apps[0];
    }),
  };
});
jest.mock('@react-native-firebase/remote-config', () => {
  // `calls` is one log across functions, so a test can check order, such as `fetchAndActivate`
  // before `getValue some_key`.
  const remote = {
    values: {} as Record<string, string>,
    fetchError: undefined as Error | undefined,
    instances: [] as Array<{ app: unknown; settings: Record<string, number> }>,
    calls: [] as string[],
  };
  return {
    __remote: remote,
    getRemoteConfig: jest.fn((app: unknown) => {
      // A new object per call, even for the same app. `instances` keeps the same reference, so
      // settings changed later by the caller show up there. The defaults are 1 minute and 12
      // hours.
      const rc = { app, settings: { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 43_200_000 } };
      remote.instances.push(rc);
      return rc;
    }),
    fetchAndActivate: jest.fn(async () => {
      remote.calls.push('fetchAndActivate');
      // Thrown after the call is logged, so a failed fetch still counts in `calls`.
      if (remote.fetchError) throw remote.fetchError;
      return true;
    }),
    getValue: jest.fn((_rc: unknown, key: string) => {
      remote.calls.push(`getValue ${key}`);
      // Looked up when `asString` runs, not when `getValue` does; an unset key reads as an empty
      // string.
      return { asString: () => remote.values[key] ?? '' };
    }),
  };
});

// Jest has no code splitting: the widgets the app loads on demand load at once here.
jest.mock('./src/constant/widget/flash_card/lazy_flash_card', () => ({
  ...require('./src/constant/widget/flash_card/flash_card.widget'),
  // Must follow the spread to win over an export of the same name.
  preloadFlashCard: () => undefined,
}));
jest.mock('./src/module/auth/screens/lazy_terms', () => require('./src/module/auth/screens/terms_condition.screen'));
jest.mock('./src/constant/widget/chart/lazy_charts', () => {
  const frames = require('./src/constant/widget/chart/chart_frames');
  return { ScoreChart: frames.ScoreChartFramed };
});
jest.mock('./src/constant/widget/chart/lazy_bar_chart', () => ({
  BarChart: require('./src/constant/widget/chart/chart_frames').BarChartFramed,
}));
jest.mock('./src/constant/widget/chart/lazy_calendar_chart', () => ({
  CalendarChart: require('./src/constant/widget/chart/chart_frames').CalendarChartFramed,
}));
jest.mock('./src/constant/widget/html_tag_parser/lazy_zoom_dialog', () =>
  require('./src/constant/widget/html_tag_parser/zoomable_image.widget'),
);
jest.mock('./src/constant/widget/html_tag_parser/lazy_html_document', () => {
  const document = require('./src/constant/widget/html_tag_parser/html_document');
  // `loadHtmlDocument` still settles asynchronously, and `loadedHtmlDocument` stays undefined even
  // afterwards, so callers always take the promise route.
  return { ...document, loadHtmlDocument: () => Promise.resolve(document), loadedHtmlDocument: () => undefined };
});
jest.mock('./src/constant/widget/toast/lazy_toast', () => {
  const Toast = require('react-native-toast-message').default;
  // Both names lead to the same component, so static calls on the loaded one reach the host a test
  // renders.
  return { ToastHost: Toast, loadToast: () => Promise.resolve(Toast) };
});
jest.mock('./src/module/main_layout/screens/lazy_signed_in', () => ({
  ...jest.requireActual('./src/module/main_layout/screens/signed_in_screens'),
  // `requireActual` bypasses a mock that a test registers for `signed_in_screens` itself.
  loadSignedInScreens: () => Promise.resolve(jest.requireActual('./src/module/main_layout/screens/signed_in_screens')),
}));
