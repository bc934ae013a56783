// Android: the build's model and its build id label, as the platform reports them.
import * as Device from 'expo-device';

export interface DeviceFacts {
  model: string;
  buildId: string;
}

export interface DeviceAdapter {
  read(): Promise<DeviceFacts>;
}

export const platformDevice: DeviceAdapter = {
  async read() {
    const model = Device.modelName;
    // Build.ID (e.g. "TQ3A.230805.001"); osBuildId is Build.DISPLAY, which vendors rewrite.
    const buildId = Device.osInternalBuildId;
    if (model == null || buildId == null) throw new Error('model name or build id not reported');
    return { model, buildId };
  },
};
