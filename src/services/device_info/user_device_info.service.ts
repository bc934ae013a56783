// Describes the device at login; the server binds an account to it.
import { logLine } from '@services/log/debug_log';
import { platformDevice, type DeviceAdapter } from './device';

export interface DeviceDescription {
  device_platform: 'ANDROID';
  device_id: string;
}

export class UserDeviceInfo {
  constructor(private readonly device: DeviceAdapter = platformDevice) {}

  /** Undefined (and a debug line) when the platform cannot describe the device. */
  async getDeviceInfo(): Promise<DeviceDescription | undefined> {
    try {
      const { model, buildId } = await this.device.read();
      return { device_platform: 'ANDROID', device_id: `${model}_${buildId}` };
    } catch (e) {
      logLine(`error fetching device info::: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }
}

export const userDeviceInfo = new UserDeviceInfo();
