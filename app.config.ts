import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

export const brandBlue = '#1E3A5F';
export const androidPackage = 'com.korvan.app';
export const appVersion = '1.0.0';
/** Raise by one for every build handed to devices or the store. */
export const androidVersionCode = 1;

type BuildEnv = Readonly<Record<string, string | undefined>>;

export const buildProfiles = ['development', 'preview', 'production'] as const;
export type BuildProfile = (typeof buildProfiles)[number];

// What the Android app may do, and the feature behind each.
export const androidPermissions = [
  'android.permission.CAMERA', // the attendance marker's photo
  'android.permission.INTERNET', // the API and the member photos
  'android.permission.VIBRATE', // the haptic of a registration
];

// Added by the React Native template or by native modules, and not needed by any feature.
export const blockedAndroidPermissions = [
  // expo-audio / expo-camera: photos are taken without sound and nothing is recorded.
  'android.permission.RECORD_AUDIO',
  // expo-audio: the app only plays the notification sound; it never changes the audio routing.
  'android.permission.MODIFY_AUDIO_SETTINGS',
  // Template: the development menu's overlay; debug builds keep it through their own manifest.
  'android.permission.SYSTEM_ALERT_WINDOW',
  // Template / expo-file-system: files live in the app's own documents directory only.
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // expo-image: lets the image loader watch the connection; a photo that failed loads when shown again.
  'android.permission.ACCESS_NETWORK_STATE',
];

/** The profile being built: KORVAN_BUILD_PROFILE, set per profile in eas.json; a release unless told. */
export function buildProfile(env: BuildEnv = process.env): BuildProfile {
  const profile = env.KORVAN_BUILD_PROFILE ?? 'production';
  if (!(buildProfiles as readonly string[]).includes(profile)) {
    throw new Error(`KORVAN_BUILD_PROFILE debe ser ${buildProfiles.join(', ')}; es "${profile}"`);
  }
  return profile as BuildProfile;
}

/**
 * EXPO_PUBLIC_API_BASE_URL as the build will use it. Only a development build may talk plain HTTP;
 * an Android release built by EAS must be given the address (the web build uses its own origin).
 */
export function checkedApiBaseUrl(
  env: BuildEnv = process.env,
  profile: BuildProfile = buildProfile(env),
): string | undefined {
  const url = env.EXPO_PUBLIC_API_BASE_URL?.trim() || undefined;
  if (profile === 'development') return url;
  if (url === undefined) {
    if (env.EAS_BUILD_PLATFORM === 'android') {
      throw new Error(`EXPO_PUBLIC_API_BASE_URL es obligatoria en el perfil ${profile}`);
    }
    return undefined;
  }
  if (!URL.canParse(url) || new URL(url).protocol !== 'https:') {
    throw new Error(
      `EXPO_PUBLIC_API_BASE_URL debe ser una dirección https en el perfil ${profile}: ${url} ` +
        '(HTTP solo con KORVAN_BUILD_PROFILE=development)',
    );
  }
  return url;
}

/** Plain-HTTP traffic only where a development build allows it. */
const withCleartextTraffic: ConfigPlugin<boolean> = (config, allowed) =>
  withAndroidManifest(config, (manifest) => {
    for (const application of manifest.modResults.manifest.application ?? []) {
      application.$['android:usesCleartextTraffic'] = allowed ? 'true' : 'false';
    }
    return manifest;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const profile = buildProfile();
  checkedApiBaseUrl(process.env, profile);
  const app: ExpoConfig = {
    ...config,
    name: 'Korvan',
    slug: 'korvan',
    scheme: 'korvan',
    version: appVersion,
    // Foremen hold phones upright; kiosk tablets often stand in landscape.
    orientation: 'default',
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    primaryColor: brandBlue,
    backgroundColor: '#F3F5F8',
    android: {
      package: androidPackage,
      versionCode: androidVersionCode,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon-foreground.png',
        monochromeImage: './assets/adaptive-icon-monochrome.png',
        backgroundColor: brandBlue,
      },
      permissions: androidPermissions,
      blockedPermissions: blockedAndroidPermissions,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Korvan',
      lang: 'es',
      favicon: './assets/favicon.png',
      themeColor: brandBlue,
    },
    experiments: { tsconfigPaths: false },
    plugins: [
      'expo-secure-store',
      'expo-sqlite',
      'expo-font',
      ['expo-camera', { recordAudioAndroid: false, barcodeScannerEnabled: false }],
      ['expo-audio', { enableBackgroundPlayback: false, recordAudioAndroid: false }],
      [
        'expo-splash-screen',
        {
          backgroundColor: brandBlue,
          image: './assets/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
        },
      ],
      // Light icons over the dark-blue top bar, which reaches under the status bar.
      ['expo-status-bar', { style: 'light' }],
    ],
  };
  return withCleartextTraffic(app, profile === 'development');
};
