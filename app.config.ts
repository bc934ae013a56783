import type { ExpoConfig } from 'expo/config';

// Deployment settings come from EXPO_PUBLIC_* at build time (src/services/config/app_config.ts).
// GOOGLE_SERVICES_JSON: path of the deployment's google-services.json (the remote-configuration
// backend on Android). The Firebase plugin fails a native build without it, so without the file
// the plugin is left out and the update check only logs that there is no backend.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON?.trim() || undefined;

// The build number of the Android package, and of the web build made from the same sources
// (the web app reads it as extra.buildNumber: the web manifest has no android section).
const BUILD_NUMBER = 1;

const config: ExpoConfig = {
  name: 'Vorlanta',
  slug: 'vorlanta',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/vorlanta_app_icon.png',
  // The app follows the system's light or dark setting (Appearance), unless the profile picks one.
  userInterfaceStyle: 'automatic',
  backgroundColor: '#F0F4FF',
  android: {
    package: 'app.vorlanta',
    versionCode: BUILD_NUMBER,
    ...(googleServicesFile ? { googleServicesFile } : {}),
    adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: '#F0F4FF' },
  },
  extra: { buildNumber: BUILD_NUMBER },
  plugins: googleServicesFile ? ['@react-native-firebase/app'] : [],
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Vorlanta',
    shortName: 'Vorlanta',
    lang: 'en-US',
    backgroundColor: '#F0F4FF',
    favicon: './assets/images/favicon.png',
  },
};

export default config;
