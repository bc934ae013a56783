// The browser's Firebase JS SDK, loaded on demand when the update check first runs. One import()
// for all of it: Metro moves the modules two on-demand bundles share into a common bundle that
// the page loads at start, which would put the SDK's core back into the first load.
const loadSdk = () => import('./firebase_sdk_modules.web');

export const loadFirebaseAppSdk = loadSdk;
export const loadRemoteConfigSdk = loadSdk;
