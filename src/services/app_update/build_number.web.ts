/** A web build has no installed package, hence no build number: the check stops here. */
export async function readInstalledBuildNumber(): Promise<string> {
  throw new Error('no installed build number on the web build');
}
