import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings. Only the EXPO_PUBLIC_* values, and whether Firebase's files were found,
// reach the app's JavaScript (through `extra`); the maps key and the Firebase file paths are used
// by native build steps only.
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? 'https://api.corvana.app';
const googleWebClientId = process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '';
const webUrl = process.env.EXPO_PUBLIC_WEB_URL ?? 'https://corvana.app';
const googleMapsApiKey = process.env.GOOGLE_MAPS_API_KEY ?? '';
// The reversed iOS client id that Google sign-in needs as a URL scheme on iOS.
const googleIosUrlScheme =
  process.env.GOOGLE_IOS_URL_SCHEME ?? 'com.googleusercontent.apps.corvana-placeholder';

const fonts = [
  './node_modules/@expo-google-fonts/playfair-display/600SemiBold/PlayfairDisplay_600SemiBold.ttf',
  './node_modules/@expo-google-fonts/plus-jakarta-sans/400Regular/PlusJakartaSans_400Regular.ttf',
  './node_modules/@expo-google-fonts/plus-jakarta-sans/500Medium/PlusJakartaSans_500Medium.ttf',
  './node_modules/@expo-google-fonts/plus-jakarta-sans/600SemiBold/PlusJakartaSans_600SemiBold.ttf',
  './node_modules/@expo-google-fonts/plus-jakarta-sans/700Bold/PlusJakartaSans_700Bold.ttf',
];

// Firebase's files are the deployment's own and are not committed. Firebase's config plugins
// stop prebuild when a file is missing, so they are named only when one is there; without them
// the build works and push reports itself unavailable (the app reads `extra.firebase`).
function firebaseFiles(projectRoot: string): { android?: string; ios?: string } {
  const existing = (file: string) =>
    fs.existsSync(path.resolve(projectRoot, file)) ? file : undefined;
  return {
    android: existing(process.env.GOOGLE_SERVICES_JSON || './firebase/google-services.json'),
    ios: existing(process.env.GOOGLE_SERVICES_PLIST || './firebase/GoogleService-Info.plist'),
  };
}

const firebasePlugins: NonNullable<ExpoConfig['plugins']> = [
  '@react-native-firebase/app',
  [
    '@react-native-firebase/messaging',
    // Android's small notification icon (white on transparent) and its tint.
    {
      android: {
        notificationIcon: './assets/brand/notification_icon.png',
        notificationColor: '#E2C382',
      },
    },
  ],
];

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const firebase = firebaseFiles(projectRoot);
  const withFirebase = firebase.android !== undefined || firebase.ios !== undefined;
  return {
    ...config,
    name: 'Corvana',
    slug: 'corvana-app',
    version: '0.1.0',
    scheme: 'corvana',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: '#0C1320',
    icon: './assets/brand/icon.png',
    ios: {
      bundleIdentifier: 'app.corvana.client',
      supportsTablet: true,
      googleServicesFile: firebase.ios,
      infoPlist: {
        // Spanish first, English also supported: system controls (menus, pickers, alerts) follow.
        CFBundleDevelopmentRegion: 'es',
        CFBundleLocalizations: ['es', 'en'],
        NSPhotoLibraryUsageDescription: 'Corvana usa tus fotos para que elijas tu foto de perfil.',
        UIBackgroundModes: ['remote-notification'],
      },
    },
    android: {
      package: 'app.corvana.client',
      googleServicesFile: firebase.android,
      adaptiveIcon: {
        foregroundImage: './assets/brand/adaptive_icon.png',
        backgroundColor: '#0C1320',
      },
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      intentFilters: [
        {
          action: 'VIEW',
          category: ['BROWSABLE', 'DEFAULT'],
          data: [{ scheme: 'corvana', host: 'barbershop' }],
        },
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/brand/favicon.png',
      name: 'Corvana',
      backgroundColor: '#0C1320',
    },
    plugins: [
      'expo-secure-store',
      [
        'expo-location',
        {
          locationWhenInUsePermission:
            'Corvana usa tu ubicación para mostrarte barberías cercanas y guardar tu ubicación favorita.',
          isAndroidBackgroundLocationEnabled: false,
        },
      ],
      ...(withFirebase ? firebasePlugins : []),
      ['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }],
      [
        'react-native-maps',
        { androidGoogleMapsApiKey: googleMapsApiKey, iosGoogleMapsApiKey: googleMapsApiKey },
      ],
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
      ['expo-font', { fonts }],
      [
        'expo-splash-screen',
        {
          backgroundColor: '#0C1320',
          image: './assets/brand/logo_full.png',
          imageWidth: 220,
          resizeMode: 'contain',
        },
      ],
      'expo-system-ui',
    ],
    extra: {
      apiBaseUrl,
      googleWebClientId,
      webUrl,
      // Whether this build has Firebase's file for each platform, so push can say it has none.
      firebase: { android: firebase.android !== undefined, ios: firebase.ios !== undefined },
    },
  };
};
