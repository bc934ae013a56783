// CONTRACT STUB — the services helper replaces the bodies; keep the exported names and signatures.
export interface DeviceDescription {
  device_platform: 'ANDROID';
  device_id: string;
}

export class UserDeviceInfo {
  async getDeviceInfo(): Promise<DeviceDescription | undefined> {
    throw new Error('not implemented');
  }
}

export const userDeviceInfo = new UserDeviceInfo();
