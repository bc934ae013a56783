/*
 * Checks the update offer from the version comparison down to the remote value it relies on. Most
 * tests build AppUpdate over fake dependencies and watch which dialogs open, what their two
 * buttons do and which debug lines are written. RemoteConfig is tested over a fake client for how
 * it reads text as a number. The last group joins both over the mocked Firebase modules, whose
 * shared state is reset before each test.
 */
import { debugLog } from '@services/log/debug_log';
import { AppUpdate, type AppUpdateDeps } from './app_update.service';
import { RemoteConfig, type RemoteConfigClient } from './remote_config.service';

/**
 * By default the device has build 41 and 42 is required, so a check offers the update. Overrides
 * are spread last and replace a dependency whole: a test that passes its own opener must supply
 * both of its functions.
 */
function fakes(over: Partial<AppUpdateDeps> = {}) {
  // Stands for the dialogs on screen, the newest last.
  const open: string[] = [];
  const deps: AppUpdateDeps = {
    connectionStatus: () => 'wifi',
    installedBuildNumber: async () => '41',
    requiredBuildNumber: jest.fn(async () => 42),
    opener: { canOpenURL: jest.fn(async () => true), openURL: jest.fn(async () => true) },
    storeListingUrl: 'https://store.example/app',
    showDialog: jest.fn(() => {
      open.push('update');
      // The id comes from the number of dialogs open after the push: the first is dialog-1, and a
      // second opened over it is dialog-2. closeDialog pops the newest whatever id it gets, so
      // tests that care which dialog was closed check the id passed to it.
      return `dialog-${open.length}`;
    }),
    closeDialog: jest.fn(() => void open.pop()),
    ...over,
  };
  return { deps, open, update: new AppUpdate(deps) };
}

// The debug log is shared by all tests, and several compare its complete contents.
beforeEach(() => debugLog.clear());

describe('AppUpdate.checkUpdate', () => {
  // The offer needs an installed number strictly below the required one: 41 against 42 offers, 42
  // against 42 does not. A required 0 is below every build here, so a missing setting offers
  // nothing.
  it.each([
    ['installed one less than required', '41', 42, true],
    ['installed equal to required', '42', 42, false],
    ['installed newer', '43', 42, false],
    ['required 0 (key missing or not an integer)', '1', 0, false],
  ])('%s', async (_l, installed, required, offered) => {
    const { deps, update } = fakes({
      installedBuildNumber: async () => installed,
      requiredBuildNumber: async () => required,
    });
    await update.checkUpdate();
    expect((deps.showDialog as jest.Mock).mock.calls.length).toBe(offered ? 1 : 0);
    // Both numbers are logged, device first, whether or not the dialog is shown.
    expect(debugLog.lines).toEqual([`Device BUILD NO: ${installed}`, `Remote BUILD NO: ${required}`]);
  });

  it('offline: fetches nothing and shows nothing', async () => {
    const { deps, update } = fakes({ connectionStatus: () => 'none' });
    await update.checkUpdate();
    expect(deps.requiredBuildNumber).not.toHaveBeenCalled();
    expect(deps.showDialog).not.toHaveBeenCalled();
    // An empty log shows that the check ended before the point where it logs the build numbers.
    expect(debugLog.lines).toEqual([]);
  });

  it.each([
    ['a non-numeric build number', { installedBuildNumber: async () => '1.0.3' }],
    [
      'no build number on the platform',
      { installedBuildNumber: () => Promise.reject(new Error('no installed build number on the web build')) },
    ],
    ['a failed fetch', { requiredBuildNumber: () => Promise.reject(new Error('fetch timed out')) }],
    [
      'no connectivity monitor',
      {
        // This one throws synchronously, unlike the rejected promises above, and the check must
        // absorb both kinds.
        connectionStatus: () => {
          throw new Error('NoInternetListenController is not registered');
        },
      },
    ],
  ])('%s: never fails, shows nothing, one failure line', async (_l, over) => {
    const { deps, update } = fakes(over as Partial<AppUpdateDeps>);
    await expect(update.checkUpdate()).resolves.toBeUndefined();
    expect(deps.showDialog).not.toHaveBeenCalled();
    // Filtered by prefix because a check may already have logged a build number before it failed.
    expect(debugLog.lines.filter((l) => l.startsWith('update check failed ::: '))).toHaveLength(1);
  });

  it('"Cancel" closes the dialog only; the next check offers it again', async () => {
    const { deps, open, update } = fakes();
    await update.checkUpdate();
    // showDialog receives the update callback first and the cancel callback second.
    const [, onCancel] = (deps.showDialog as jest.Mock).mock.calls[0];
    onCancel();
    expect(deps.closeDialog).toHaveBeenCalledWith('dialog-1');
    expect(open).toEqual([]);
    expect(deps.opener.openURL).not.toHaveBeenCalled();
    // Cancelling leaves no memory of the refusal, so the same numbers open a dialog again.
    await update.checkUpdate();
    expect(open).toEqual(['update']);
  });

  it('two overlapping checks: each dialog\'s "Cancel" closes that dialog', async () => {
    const { deps, update } = fakes();
    // Both dialogs are open before either button is pressed. Cancelling the second and then the
    // first shows that each callback keeps the id of its own dialog; one shared "current dialog"
    // id would send dialog-2 twice.
    await Promise.all([update.checkUpdate(), update.checkUpdate()]);
    const calls = (deps.showDialog as jest.Mock).mock.calls;
    calls[1][1]();
    calls[0][1]();
    expect((deps.closeDialog as jest.Mock).mock.calls).toEqual([['dialog-2'], ['dialog-1']]);
  });
});

describe('AppUpdate.updateApp', () => {
  it('closes the dialog, then opens the store listing', async () => {
    const { deps, open, update } = fakes();
    await update.checkUpdate();
    await update.updateApp();
    // The dialog is gone once updateApp has resolved, before the user returns from the store.
    expect(open).toEqual([]);
    expect(deps.opener.canOpenURL).toHaveBeenCalledWith('https://store.example/app');
    expect(deps.opener.openURL).toHaveBeenCalledWith('https://store.example/app');
  });

  it('rejects with "Could not launch " and the address when it cannot be opened, after closing', async () => {
    const { deps, open, update } = fakes({ opener: { canOpenURL: async () => false, openURL: jest.fn() } });
    await update.checkUpdate();
    await expect(update.updateApp()).rejects.toThrow('Could not launch https://store.example/app');
    // The dialog is closed even though the launch failed, so the user is not left behind it.
    expect(open).toEqual([]);
    expect(deps.opener.openURL).not.toHaveBeenCalled();
  });

  it('the dialog button turns that failure into a debug line instead of an unhandled rejection', async () => {
    const { deps, update } = fakes({ opener: { canOpenURL: async () => false, openURL: jest.fn() } });
    await update.checkUpdate();
    const [onUpdate] = (deps.showDialog as jest.Mock).mock.calls[0];
    onUpdate();
    // The button callback returns nothing to await. A zero timeout lets the pending promise steps
    // run first, so the failure has been logged by the time it is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(debugLog.lines).toContain('update app ::: Could not launch https://store.example/app');
  });
});

describe('RemoteConfig.fetchConfig', () => {
  // Only whole numbers count: 1.5 gives 0 and is not cut to 1, while spaces around a number are
  // accepted, so " 7 " gives 7.
  it.each([
    ['42', 42],
    ['', 0],
    ['abc', 0],
    ['1.5', 0],
    [' 7 ', 7],
  ])('reads %j as %d, asking with the fixed settings', async (text, expected) => {
    const client: RemoteConfigClient = { fetchString: jest.fn(async () => text) };
    expect(await new RemoteConfig(client).fetchConfig()).toBe(expected);
    expect(client.fetchString).toHaveBeenCalledWith('requiredbuildnumberVorlantaAndroid', {
      fetchTimeoutMillis: 120000,
      minimumFetchIntervalMillis: 1000,
    });
  });
});

// The Android road end to end in JS: the check over the native Firebase module, faked at its
// JavaScript boundary (jest.setup.ts).
describe('the update check on Android', () => {
  // requireMock returns the same mocked module the service uses, so changing its state here steers
  // the code under test.
  const app = jest.requireMock('@react-native-firebase/app') as { __state: { apps: unknown[] } };
  const native = jest.requireMock('@react-native-firebase/remote-config') as {
    __remote: {
      values: Record<string, string>;
      fetchError?: Error;
      instances: Array<{ settings: Record<string, number> }>;
      calls: string[];
    };
  };
  // A copy taken before any test runs. beforeEach puts back a fresh copy, so the case that empties
  // the app list does not affect later ones.
  const defaultApps = [...app.__state.apps];

  beforeEach(() => {
    native.__remote.values = {};
    native.__remote.fetchError = undefined;
    native.__remote.instances = [];
    native.__remote.calls = [];
    app.__state.apps = [...defaultApps];
  });

  function androidCheck(installed: string) {
    const { deps } = fakes({
      installedBuildNumber: async () => installed,
      // The arrow function reads remote only when the check runs, by which time the const below is
      // set; reading it while the object is built would throw.
      requiredBuildNumber: () => remote.fetchConfig(),
    });
    // Built without a client, so it takes its default one, which here ends at the mocked native
    // module.
    const remote = new RemoteConfig();
    return { deps, update: new AppUpdate(deps) };
  }

  it.each([
    ['an older build is offered the update', '41', '42', 1],
    ['the current build sees nothing', '42', '42', 0],
    ['no value set: nothing', '1', '', 0],
  ])('%s', async (_l, installed, required, dialogs) => {
    native.__remote.values = { requiredbuildnumberVorlantaAndroid: required };
    const { deps, update } = androidCheck(installed);
    await update.checkUpdate();
    expect((deps.showDialog as jest.Mock).mock.calls).toHaveLength(dialogs);
    // Settings go in as a whole object, before the fetch.
    expect(native.__remote.instances[0].settings).toEqual({
      fetchTimeoutMillis: 120000,
      minimumFetchIntervalMillis: 1000,
    });
    // The value must be read after the fetch has been activated, and nothing else may be called.
    expect(native.__remote.calls).toEqual(['fetchAndActivate', 'getValue requiredbuildnumberVorlantaAndroid']);
  });

  it.each([
    ['a build without its google-services file (no default app)', () => (app.__state.apps = [])],
    ['a failed fetch', () => (native.__remote.fetchError = new Error('[remoteConfig/failure] fetch failed'))],
  ])('%s: one failure line, no dialog', async (_l, arrange) => {
    // Runs inside the test, after beforeEach has reset the mocks, so the failure it sets up is
    // still in place for the check.
    arrange();
    // 99 against an installed 1 would offer the update if the value were read, so the absent
    // dialog comes from the failure and not from the comparison.
    native.__remote.values = { requiredbuildnumberVorlantaAndroid: '99' };
    const { deps, update } = androidCheck('1');
    await update.checkUpdate();
    expect(deps.showDialog).not.toHaveBeenCalled();
    expect(debugLog.lines.filter((l) => l.startsWith('update check failed ::: '))).toHaveLength(1);
  });
});
