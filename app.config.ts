/*
 * Resolves three public environment variables, with local fallbacks, into one settings object and
 * builds the Expo configuration from it. The project id shapes the URL scheme, and the whole set
 * is copied into `extra`.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Local defaults point at the bundled stand-in server; a release build sets all three variables.
const LOCAL_PROJECT_ID = '6a7e5c0b3f91d2e48a17';

export const buildSettings = {
  appwriteEndpoint: process.env.EXPO_PUBLIC_APPWRITE_ENDPOINT ?? 'http://localhost:8080/v1',
  appwriteProject: process.env.EXPO_PUBLIC_APPWRITE_PROJECT ?? LOCAL_PROJECT_ID,
  webOrigin: (process.env.EXPO_PUBLIC_WEB_ORIGIN ?? 'http://localhost:8080').replace(/\/+$/, ''),
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Talvexa',
  slug: 'talvexa',
  version: '0.1.0',
  orientation: 'portrait',
  icon: './assets/brand/icon.png',
  userInterfaceStyle: 'automatic',
  scheme: `appwrite-callback-${buildSettings.appwriteProject}`,
  android: {
    package: 'ma.talvexa.app',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Talvexa',
    shortName: 'Talvexa',
    lang: 'fr',
    backgroundColor: '#ffffff',
    favicon: './assets/brand/icon.png',
  },
  plugins: ['./plugins/withCatalogAssets'],
  extra: { ...buildSettings },
});
