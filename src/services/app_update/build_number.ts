import * as Application from 'expo-application';

/** The installed package's build number, as the platform reports it. */
export async function readInstalledBuildNumber(): Promise<string> {
  const build = Application.nativeBuildVersion;
  if (build === null || build === undefined) throw new Error('installed build number is not available');
  return build;
}
