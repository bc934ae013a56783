import { getApp } from '@react-native-firebase/app';
import { fetchAndActivate, getRemoteConfig, getValue } from '@react-native-firebase/remote-config';
import type { RemoteConfigClient } from './remote_config_port';

/**
 * Android: the native Firebase module, configured by the deployment's google-services file at
 * build time. Without that file there is no default app and `getApp` fails: the check logs it.
 */
export const remoteConfigClient: RemoteConfigClient = {
  async fetchString(key, settings) {
    const rc = getRemoteConfig(getApp());
    // The native module takes settings only as a whole object.
    rc.settings = { ...settings };
    await fetchAndActivate(rc);
    return getValue(rc, key).asString();
  },
};
