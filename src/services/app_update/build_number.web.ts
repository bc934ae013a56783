import Constants from 'expo-constants';

/**
 * A web build has no installed package: it is the same build as the Android one, so its
 * number is the one in the app's own config (`extra.buildNumber` of app.config.ts).
 */
export async function readInstalledBuildNumber(): Promise<string> {
  const build: unknown = Constants.expoConfig?.extra?.buildNumber;
  if (typeof build !== 'number' && typeof build !== 'string') throw new Error('no build number in the app config');
  return String(build);
}
