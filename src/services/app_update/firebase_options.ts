import { appConfig, type FirebaseOptions } from '@services/config/app_config';

export type { FirebaseOptions };

/** Remote-configuration backend options; one record (the Android app's) for every platform. */
export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    return { ...appConfig.firebase };
  }
}
