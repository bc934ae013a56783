// The browser's Firebase JS SDK, loaded on demand: Metro puts each import() in a bundle of
// its own, fetched when the update check first runs.
export const loadFirebaseAppSdk = () => import('firebase/app');
export const loadRemoteConfigSdk = () => import('firebase/remote-config');
