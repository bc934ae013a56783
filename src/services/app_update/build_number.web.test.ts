/*
 * Checks that the browser's build number comes from `extra.buildNumber` as text and that a missing
 * one rejects, by swapping the config on a mocked `expo-constants`.
 */
import Constants from 'expo-constants';
import { readInstalledBuildNumber } from './build_number.web';

// One shared mutable object: the reader looks up `expoConfig` at call time, so each test assigns
// its own before calling.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

describe('the web build number', () => {
  it.each([
    [{ extra: { buildNumber: 7 } }, '7'],
    [{ extra: { buildNumber: '12' } }, '12'],
  ])('comes from the app config: %j', async (expoConfig, expected) => {
    (Constants as { expoConfig: unknown }).expoConfig = expoConfig;
    await expect(readInstalledBuildNumber()).resolves.toBe(expected);
  });

  // Optional chaining turns all three into undefined, which is neither number nor string, hence
  // the rejection.
  it.each([[{}], [{ extra: {} }], [null]])('is a failure when the config has none: %j', async (expoConfig) => {
    (Constants as { expoConfig: unknown }).expoConfig = expoConfig;
    await expect(readInstalledBuildNumber()).rejects.toThrow('no build number in the app config');
  });

  it('the real app config gives the Android build number', async () => {
    const appConfig = require('../../../app.config').default as { android: { versionCode: number } };
    (Constants as { expoConfig: unknown }).expoConfig = appConfig;
    await expect(readInstalledBuildNumber()).resolves.toBe(String(appConfig.android.versionCode));
  });
});
