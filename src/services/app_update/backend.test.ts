import { initializeApp } from 'firebase/app';
import { fetchAndActivate, getRemoteConfig, isSupported } from 'firebase/remote-config';
import { DefaultFirebaseOptions } from './firebase_options';
import { debugLog } from '@services/log/debug_log';
import { initFirebaseBackend } from './backend';
import * as webBackend from './backend.web';
import { loadFirebaseAppSdk, loadRemoteConfigSdk } from './firebase_sdk.web';
import { remoteConfigClient as webClient } from './remote_config_client.web';

jest.mock('firebase/app', () => ({
  getApps: jest.fn(() => []),
  getApp: jest.fn(),
  initializeApp: jest.fn((options: { projectId: string }) => ({ options })),
}));
// The on-demand load of the SDK, answered by the fakes above.
jest.mock('./firebase_sdk.web', () => ({
  loadFirebaseAppSdk: jest.fn(async () => jest.requireMock('firebase/app')),
  loadRemoteConfigSdk: jest.fn(async () => jest.requireMock('firebase/remote-config')),
}));
jest.mock('firebase/remote-config', () => ({
  isSupported: jest.fn(async () => true),
  getRemoteConfig: jest.fn(() => ({ settings: { fetchTimeoutMillis: 60000, minimumFetchIntervalMillis: 43200000 } })),
  fetchAndActivate: jest.fn(async () => true),
  getValue: jest.fn(() => ({ asString: () => '42' })),
}));

const options = {
  apiKey: 'AIzaSyA-0123456789abcdefghijklmnopqrstu',
  appId: '1:123456789012:android:abc',
  messagingSenderId: '123456789012',
  projectId: 'vorlanta-demo',
  databaseURL: 'https://vorlanta-demo.firebaseio.com',
  storageBucket: 'vorlanta-demo.appspot.com',
};
const settings = { fetchTimeoutMillis: 120000, minimumFetchIntervalMillis: 1000 };

beforeEach(() => {
  debugLog.clear();
  jest.clearAllMocks();
});

afterEach(() => jest.restoreAllMocks());

describe('initFirebaseBackend on Android', () => {
  const app = jest.requireMock('@react-native-firebase/app') as { __state: { apps: unknown[] } };

  it('reports the default app the native module started', async () => {
    await initFirebaseBackend();
    expect(debugLog.lines).toEqual(['firebase app ::: vorlanta-test']);
  });

  it('without a google-services file there is none: logged, and start-up goes on', async () => {
    const apps = app.__state.apps;
    app.__state.apps = [];
    try {
      await expect(initFirebaseBackend()).resolves.toBeUndefined();
      expect(debugLog.lines).toEqual([
        'Firebase initialization error no default app: the build has no google-services file',
      ]);
    } finally {
      app.__state.apps = apps;
    }
  });
});

describe('the browser backend', () => {
  it('at start only checks the options and loads nothing', async () => {
    jest
      .spyOn(DefaultFirebaseOptions, 'currentPlatform', 'get')
      .mockReturnValue({ ...options, apiKey: '', projectId: '' });
    await webBackend.initFirebaseBackend();
    expect(loadFirebaseAppSdk).not.toHaveBeenCalled();
    expect(debugLog.lines).toEqual(['Firebase initialization error missing firebase options: apiKey, projectId']);
  });

  it('the first check loads the SDK, starts the app with the deployment options and fetches', async () => {
    jest.spyOn(DefaultFirebaseOptions, 'currentPlatform', 'get').mockReturnValue(options);
    await webBackend.initFirebaseBackend();
    expect(loadFirebaseAppSdk).not.toHaveBeenCalled();
    expect(loadRemoteConfigSdk).not.toHaveBeenCalled();

    expect(await webClient.fetchString('requiredbuildnumberVorlantaAndroid', settings)).toBe('42');
    expect(initializeApp).toHaveBeenCalledWith(options);
    const rc = (getRemoteConfig as jest.Mock).mock.results[0].value;
    expect(rc.settings).toEqual(settings);
    expect(fetchAndActivate).toHaveBeenCalledWith(rc);
    expect(debugLog.lines).toEqual(['firebase app ::: vorlanta-demo']);
    // The app is started once, whatever the number of checks.
    await webClient.fetchString('requiredbuildnumberVorlantaAndroid', settings);
    expect(initializeApp).toHaveBeenCalledTimes(1);
  });

  it('fails plainly where the browser cannot hold the remote configuration', async () => {
    jest.spyOn(DefaultFirebaseOptions, 'currentPlatform', 'get').mockReturnValue(options);
    (isSupported as jest.Mock).mockResolvedValueOnce(false);
    await expect(webClient.fetchString('k', settings)).rejects.toThrow('remote configuration is not supported here');
    expect(getRemoteConfig).not.toHaveBeenCalled();
  });
});
