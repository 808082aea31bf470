/*
 * Checks what goes into an Android build. The first tests call the config's address and profile
 * rules directly, and another redraws the brand images and compares them with the stored files.
 * The last group runs expo prebuild once per profile in temporary folders, then reads the
 * generated manifests, Gradle file and resources. Those tests share the two folders and only read
 * from them.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { cp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import {
  androidPackage,
  androidVersionCode,
  appVersion,
  type BuildProfile,
  buildProfile,
  checkedApiBaseUrl,
} from '../app.config';
import { assetsDir, brandAssets, renderPng } from './generate-brand-assets';

const root = path.resolve(__dirname, '..');
const run = promisify(execFile);

describe('API address of a build', () => {
  // Surrounding spaces are trimmed, as the preview row shows, and the development profile accepts
  // plain HTTP.
  it.each([
    ['production', 'https://obra.example.com/api', 'https://obra.example.com/api'],
    ['preview', ' https://obra.example.com/api ', 'https://obra.example.com/api'],
    ['development', 'http://192.168.1.20:8080/api', 'http://192.168.1.20:8080/api'],
    ['production', undefined, undefined],
    ['production', '', undefined],
  ] as const)('%s with %p is %p', (profile, url, expected) => {
    expect(checkedApiBaseUrl({ EXPO_PUBLIC_API_BASE_URL: url }, profile)).toBe(expected);
  });

  // Each message is a substring the error must contain. The third row has no scheme at all and is
  // refused just like http and ftp.
  it.each([
    ['production', 'http://obra.example.com/api', 'https'],
    ['preview', 'http://10.0.2.2:8080/api', 'https'],
    ['production', 'obra.example.com/api', 'https'],
    ['production', 'ftp://obra.example.com', 'https'],
  ] as const)('%s refuses %p', (profile, url, message) => {
    expect(() => checkedApiBaseUrl({ EXPO_PUBLIC_API_BASE_URL: url }, profile)).toThrow(message);
  });

  // The same environment without an address throws for preview but gives undefined for
  // development, so the profile decides whether the address is required.
  it('an Android release on EAS must be given an address', () => {
    expect(() => checkedApiBaseUrl({ EAS_BUILD_PLATFORM: 'android' }, 'preview')).toThrow(
      'obligatoria',
    );
    expect(checkedApiBaseUrl({ EAS_BUILD_PLATFORM: 'android' }, 'development')).toBeUndefined();
  });

  it('a build is a release unless its profile says otherwise, and the profile must be known', () => {
    expect(buildProfile({})).toBe('production');
    expect(buildProfile({ KORVAN_BUILD_PROFILE: 'development' })).toBe('development');
    expect(() => buildProfile({ KORVAN_BUILD_PROFILE: 'release' })).toThrow('KORVAN_BUILD_PROFILE');
  });
});

it('the committed icons and splash are what the script draws from the mark', () => {
  for (const asset of brandAssets()) {
    // Comparing an object that carries the file name, rather than a bare boolean, makes a failure
    // say which image differs.
    expect({
      file: asset.file,
      same: renderPng(asset).equals(readFileSync(path.join(assetsDir, asset.file))),
    }).toEqual({
      file: asset.file,
      same: true,
    });
  }
});

/** The Android project that `expo prebuild` generates for a profile, in a folder of its own. */
async function prebuild(profile: BuildProfile): Promise<string> {
  const dir = mkdtempSync(path.join(tmpdir(), `korvan-prebuild-${profile}-`));
  // Only these entries are copied, so anything else app.config.ts comes to read from the project
  // by relative path must be added here.
  for (const entry of ['app.config.ts', 'package.json', 'assets']) {
    await cp(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  // Linking node_modules spares a full copy and lets the config and expo resolve the same packages
  // as the project.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // Running with the copy as working directory makes expo write its android folder there and not
  // in the project. The address follows the profile because the config refuses plain HTTP outside
  // development.
  await run(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['prebuild', '-p', 'android', '--no-install'],
    {
      cwd: dir,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        KORVAN_BUILD_PROFILE: profile,
        EXPO_PUBLIC_API_BASE_URL:
          profile === 'development' ? 'http://10.0.2.2:8080/api' : 'https://obra.example.com/api',
      },
    },
  );
  return dir;
}

interface Permission {
  name: string;
  removed: boolean;
}

function permissionsOf(manifest: string): Permission[] {
  // Matches both uses-permission and uses-permission-sdk-23 elements. One marked
  // tools:node="remove" is an instruction to the manifest merger to drop that permission, not a
  // request for it.
  return [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)].map(([element]) => ({
    name: /android:name="([^"]+)"/.exec(element)![1],
    removed: element.includes('tools:node="remove"'),
  }));
}

/** What the native modules' own manifests ask for; Gradle merges it into the app's manifest. */
function libraryPermissions(): Set<string> {
  const modules = path.join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(path.join(modules, name)).map((sub) => `${name}/${sub}`)
      : [name],
  );
  const names = new Set<string>();
  for (const pkg of packages) {
    const file = path.join(modules, pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
    // Packages without an Android manifest at this path are skipped, which covers plain JavaScript
    // ones.
    if (existsSync(file))
      permissionsOf(readFileSync(file, 'utf8')).forEach((p) => names.add(p.name));
  }
  return names;
}

describe('Android project', () => {
  jest.setTimeout(180_000);
  // Filled by beforeAll, so the helpers below work only inside tests, not while the describe body
  // is being collected.
  const dirs: Partial<Record<BuildProfile, string>> = {};
  const read = (profile: BuildProfile, file: string) =>
    readFileSync(path.join(dirs[profile]!, 'android', file), 'utf8');
  const mainManifest = (profile: BuildProfile) => read(profile, 'app/src/main/AndroidManifest.xml');
  const application = (profile: BuildProfile) =>
    /<application\b[^>]*>/.exec(mainManifest(profile))![0];

  beforeAll(async () => {
    // The two runs can go side by side because each has its own folder.
    const [production, development] = await Promise.all([
      prebuild('production'),
      prebuild('development'),
    ]);
    Object.assign(dirs, { production, development });
  });

  afterAll(() => {
    // Removal deletes the node_modules link itself and does not follow it into the project's
    // packages. If prebuild failed, dirs is still empty and nothing is removed here.
    Object.values(dirs).forEach((dir) => rmSync(dir, { recursive: true, force: true }));
  });

  it('asks for the camera, the network and the vibrator only, whatever the modules declare', () => {
    const declared = permissionsOf(mainManifest('production'));
    const removed = new Set(declared.filter((p) => p.removed).map((p) => p.name));
    // Imitates Gradle's merge: the app's own requests plus those of the libraries, minus the names
    // the app marks as removed. If a library asks for RECORD_AUDIO and the app manifest marks it
    // removed, it drops out; without the marker it stays in the set and the test fails. A new
    // native module can therefore break this test without any change to the app's code.
    const merged = new Set(
      [...declared.filter((p) => !p.removed).map((p) => p.name), ...libraryPermissions()].filter(
        (name) => !removed.has(name),
      ),
    );
    expect([...merged].sort()).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.VIBRATE',
    ]);
  });

  it('carries the package id and version of the config', () => {
    const gradle = read('production', 'app/build.gradle');
    expect(gradle).toContain(`applicationId '${androidPackage}'`);
    // The word boundary stops a code of 1 from matching "versionCode 12".
    expect(gradle).toMatch(new RegExp(`versionCode ${androidVersionCode}\\b`));
    expect(gradle).toContain(`versionName "${appVersion}"`);
    expect(read('production', 'app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Korvan</string>',
    );
  });

  it('allows plain HTTP in the development profile only', () => {
    expect(application('production')).toContain('android:usesCleartextTraffic="false"');
    expect(application('production')).not.toContain('networkSecurityConfig');
    expect(application('development')).toContain('android:usesCleartextTraffic="true"');
  });

  it('draws the brand icons and splash', () => {
    expect(read('production', 'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toContain(
      '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>',
    );
    const colors = read('production', 'app/src/main/res/values/colors.xml');
    expect(colors).toContain('<color name="iconBackground">#1E3A5F</color>');
    expect(colors).toContain('<color name="splashscreen_background">#1E3A5F</color>');
  });

  it('leaves no Android project in the working tree', () => {
    // Looks at the project root, not the temporary copies, so an android folder left there by a
    // manual prebuild fails this test too.
    expect(existsSync(path.join(root, 'android'))).toBe(false);
  });
});
