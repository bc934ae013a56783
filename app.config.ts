import type { ExpoConfig } from 'expo/config';

// Deployment settings come from EXPO_PUBLIC_* at build time (src/constant/config/app_config.ts).
const config: ExpoConfig = {
  name: 'Vorlanta',
  slug: 'vorlanta',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/vorlanta_app_icon.png',
  // No dark theme exists, so the light look is used whatever the system setting.
  userInterfaceStyle: 'light',
  backgroundColor: '#F0F4FF',
  android: {
    package: 'app.vorlanta',
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: '#F0F4FF' },
  },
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
