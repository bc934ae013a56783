/*
 * Connects the update check to the real connection state, build numbers, link opener and dialog,
 * and creates the one shared instance.
 */
import * as Linking from 'expo-linking';
import { showAppUpdateDialog } from '@kit/widget/app_update_dialog';
import { AppUpdate, type AppUpdateDeps } from '@services/app_update/app_update.service';
import { readInstalledBuildNumber } from '@services/app_update/build_number';
import { remoteConfig } from '@services/app_update/remote_config.service';
import { appConfig } from '@services/config/app_config';
import { NoInternetListenController } from '@services/connectivity/no_internet.controller';
import { navigation } from '@services/navigation/navigation.service';
import { registry } from '@services/registry/controller_registry';

/** The update check wired to the platform and to the update dialog. */
export const platformDeps: AppUpdateDeps = {
  // Looked up on each call, so importing this module does not require the controller to be
  // registered yet.
  connectionStatus: () => registry.find(NoInternetListenController).connectionStatus,
  installedBuildNumber: readInstalledBuildNumber,
  requiredBuildNumber: () => remoteConfig.fetchConfig(),
  opener: Linking,
  // A getter reads the address from the configuration whenever it is used, instead of fixing it at
  // import.
  get storeListingUrl() {
    return appConfig.storeListingUrl;
  },
  showDialog: showAppUpdateDialog,
  closeDialog: (key) => navigation.closeIfTop(key),
};

export const appUpdate = new AppUpdate(platformDeps);
