/*
 * Checks how a device description is built from an adapter's model and build id, and what a failed
 * read gives. UserDeviceInfo runs on the mocked expo-device, on an inline adapter that rejects,
 * and on the browser adapter, whose user agent parsing is also tested directly. The cases share
 * debugLog, cleared before each one so that exact line lists hold.
 */
import { debugLog } from '@services/log/debug_log';
import { factsFromUserAgent, platformDevice as webDevice } from './device.web';
import { UserDeviceInfo } from './user_device_info.service';

// Build.DISPLAY differs from Build.ID on many vendor builds; the id is Build.ID.
jest.mock('expo-device', () => ({
  modelName: 'Pixel 7',
  osBuildId: 'TQ3A.230805.001.A1 release-keys',
  osInternalBuildId: 'TQ3A.230805.001',
}));

/**
 * Also contains "Linux" and "Safari/", so the expected Android-Chrome depends on table order:
 * Android stands before Linux, and Chrome before Safari.
 */
const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
/**
 * Contains "Mac OS X" as well; iPhone wins because it stands before Mac in the platform table.
 */
const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

beforeEach(() => debugLog.clear());

describe('UserDeviceInfo', () => {
  it('describes the device as model "_" build id, platform ANDROID', async () => {
    expect(await new UserDeviceInfo().getDeviceInfo()).toEqual({
      device_platform: 'ANDROID',
      device_id: 'Pixel 7_TQ3A.230805.001',
    });
  });

  it('gives nothing and one debug line when the platform fails', async () => {
    const info = new UserDeviceInfo({ read: async () => Promise.reject(new Error('no device service')) });
    expect(await info.getDeviceInfo()).toBeUndefined();
    expect(debugLog.lines).toEqual(['error fetching device info::: no device service']);
  });
});

describe('browser device', () => {
  it('gives a stable id per user agent and different ids for different ones', () => {
    const a = factsFromUserAgent(ANDROID_CHROME);
    expect(a.model).toBe('Android-Chrome');
    expect(a.buildId).toMatch(/^[0-9a-z]+$/);
    expect(factsFromUserAgent(ANDROID_CHROME)).toEqual(a);
    expect(factsFromUserAgent(IPHONE_SAFARI).model).toBe('iPhone-Safari');
    // The hash covers the whole user agent, so a browser version change alone gives a new build id
    // although the model label stays the same.
    expect(factsFromUserAgent(ANDROID_CHROME.replace('126.0', '127.0')).buildId).not.toBe(a.buildId);
  });

  it('reads the user agent and fails when there is none', async () => {
    const g = globalThis as { navigator?: unknown };
    // Undefined when the global has no navigator of its own; the finally block then deletes the
    // replacement instead of restoring a descriptor.
    const saved = Object.getOwnPropertyDescriptor(g, 'navigator');
    const setAgent = (userAgent: string) =>
      Object.defineProperty(g, 'navigator', { value: { userAgent }, configurable: true, writable: true });
    try {
      setAgent(IPHONE_SAFARI);
      const info = await new UserDeviceInfo(webDevice).getDeviceInfo();
      expect(info?.device_id).toMatch(/^iPhone-Safari_[0-9a-z]+$/);
      // The platform is a constant in UserDeviceInfo, so an iPhone browser reports ANDROID too.
      expect(info?.device_platform).toBe('ANDROID');

      setAgent('');
      expect(await new UserDeviceInfo(webDevice).getDeviceInfo()).toBeUndefined();
      expect(debugLog.lines).toEqual(['error fetching device info::: user agent not reported']);
    } finally {
      if (saved) Object.defineProperty(g, 'navigator', saved);
      else delete g.navigator;
    }
  });
});
