// Deployment settings, fixed at build time (EXPO_PUBLIC_* are inlined by the bundler).

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
}

export interface AppConfig {
  /** Host of the API server; requests go to https://<apiHost>/<path>. */
  apiHost: string;
  /**
   * Development only: a loopback origin such as http://127.0.0.1:8080 used instead of
   * https://<apiHost>, so the local reference server works. Any other host is ignored.
   */
  devApiBaseUrl?: string;
  firebase: FirebaseOptions;
  storeListingUrl: string;
  /** Study without a connection: the opened lists kept on the device, at most this many, the oldest dropped first. */
  keptLists: number;
  /** ...and their words in at most this many characters of stored text. */
  keptChars: number;
}

function count(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text !== undefined && text !== '' && Number.isInteger(n) && n >= 0 ? n : fallback;
}

export const appConfig: AppConfig = {
  apiHost: process.env.EXPO_PUBLIC_API_HOST ?? 'api.vorlanta.app',
  devApiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL || undefined,
  firebase: {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID ?? '',
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
    databaseURL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL ?? '',
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
  },
  storeListingUrl:
    process.env.EXPO_PUBLIC_STORE_LISTING_URL ?? 'https://play.google.com/store/apps/details?id=app.vorlanta',
  keptLists: count(process.env.EXPO_PUBLIC_KEPT_LISTS, 10),
  // Under Android's 2 MB row of AsyncStorage, where all kept lists share one entry.
  keptChars: count(process.env.EXPO_PUBLIC_KEPT_CHARS, 1_500_000),
};
