import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';
import makeConfig from '../app.config';
import { firebaseConfigured } from './config';

const FIREBASE_PLUGINS = ['@react-native-firebase/app', '@react-native-firebase/messaging'];
const SETTINGS = ['GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICES_PLIST'] as const;

function pluginNames(config: ExpoConfig): string[] {
  return (config.plugins ?? []).map((plugin) =>
    typeof plugin === 'string' ? plugin : (plugin[0] ?? ''),
  );
}

describe('app config and Firebase files', () => {
  let root: string;
  const saved = SETTINGS.map((name) => process.env[name]);

  function place(...files: string[]): void {
    for (const file of files) {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), '{}');
    }
  }

  function configFor(settings: Partial<Record<(typeof SETTINGS)[number], string>>): ExpoConfig {
    for (const name of SETTINGS) {
      const value = settings[name];
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    return makeConfig({
      config: {},
      projectRoot: root,
      staticConfigPath: null,
      packageJsonPath: null,
    });
  }

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-config-'));
  });

  afterEach(() => {
    fs.rmSync(root, { recursive: true, force: true });
    SETTINGS.forEach((name, i) => {
      const value = saved[i];
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    });
  });

  it.each([
    // files in the project, settings, android file, ios file
    [[], {}, undefined, undefined],
    [['firebase/google-services.json'], {}, './firebase/google-services.json', undefined],
    [['firebase/GoogleService-Info.plist'], {}, undefined, './firebase/GoogleService-Info.plist'],
    [
      ['firebase/google-services.json', 'firebase/GoogleService-Info.plist'],
      {},
      './firebase/google-services.json',
      './firebase/GoogleService-Info.plist',
    ],
    // A setting points elsewhere, and then the default place is not looked at.
    [
      ['secrets/fcm.json', 'firebase/GoogleService-Info.plist'],
      { GOOGLE_SERVICES_JSON: 'secrets/fcm.json', GOOGLE_SERVICES_PLIST: 'secrets/missing.plist' },
      'secrets/fcm.json',
      undefined,
    ],
    [
      ['firebase/google-services.json'],
      { GOOGLE_SERVICES_JSON: 'secrets/missing.json' },
      undefined,
      undefined,
    ],
  ] as const)('files %j, settings %j', (files, settings, android, ios) => {
    place(...files);
    const config = configFor(settings);
    const configured = android !== undefined || ios !== undefined;

    expect(config.android?.googleServicesFile).toBe(android);
    expect(config.ios?.googleServicesFile).toBe(ios);
    // Firebase's plugins stop prebuild without their file, so they come only with one.
    const names = pluginNames(config);
    for (const plugin of FIREBASE_PLUGINS) expect(names.includes(plugin)).toBe(configured);
    // What the app reads at run time says the same, per platform.
    expect(firebaseConfigured(config.extra?.firebase)).toEqual({
      android: android !== undefined,
      ios: ios !== undefined,
    });
  });

  it('keeps the other native plugins without Firebase files', () => {
    expect(pluginNames(configFor({}))).toEqual(
      expect.arrayContaining([
        'expo-secure-store',
        'expo-location',
        '@react-native-google-signin/google-signin',
        'react-native-maps',
        'expo-font',
      ]),
    );
  });

  it.each([undefined, null, 'yes', { android: 'true', ios: 1 }])(
    'a build whose config says %j counts as not configured',
    (value) => {
      expect(firebaseConfigured(value)).toEqual({ android: false, ios: false });
    },
  );
});
