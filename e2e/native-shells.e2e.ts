/*
 * Checks on disk that the Android and iOS projects carry the same web build and the same identity
 * as the Capacitor configuration. The setup runs the copy step once, and the tests then read
 * project files as plain text and compare them with dist and with config. The first test depends
 * on that copy; the later ones read native project files such as the Gradle script, the plist and
 * the manifest.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import config from '../capacitor.config';

// The Android and iOS shells cannot be compiled here (no Android SDK, no Xcode); what can be checked
// is that they wrap the current web build and agree with their configuration.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');

describe('the native shells', () => {
  beforeAll(() => {
    // Capacitor's own copy step puts the web build and its configuration into both projects.
    execFileSync('npm', ['run', '--silent', 'cap', '--', 'copy'], { cwd: root, stdio: 'pipe' });
  }, 120_000);

  it.each([
    ['android', 'android/app/src/main/assets/public', 'android/app/src/main/assets/capacitor.config.json'],
    ['ios', 'ios/App/App/public', 'ios/App/App/capacitor.config.json'],
  ])('%s wraps the current web build', (_, webDir, copiedConfig) => {
    expect(read(`${webDir}/index.html`)).toBe(read('dist/index.html'));
    const assets = fs.readdirSync(path.join(root, 'dist', 'assets'));
    // Directory listings come in no promised order, so both are sorted. Names are compared here,
    // not contents: a missing asset fails, and so does a stale extra one.
    expect(fs.readdirSync(path.join(root, webDir, 'assets')).sort()).toEqual(assets.sort());
    expect(JSON.parse(read(copiedConfig))).toMatchObject({ appId: config.appId, appName: config.appName });
  });

  it('agree with the configuration on the app id and name', () => {
    expect(config).toMatchObject({ appId: 'app.zorvane.mobile', appName: 'Zorvane', webDir: 'dist' });
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
    // The Xcode project may state the bundle id more than once. The Set folds equal values into
    // one, so a single differing id, or no match at all, fails the comparison.
    const bundleIds = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g),
    ];
    expect(new Set(bundleIds.map((match) => match[1]))).toEqual(new Set([config.appId]));
    expect(read('ios/App/App/Info.plist')).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${config.appName}</string>`),
    );
  });

  it('declare what the update needs on Android, and storage permissions only where they apply', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // Maps each matched permission to its maxSdkVersion, or to 'all' when that attribute does not
    // directly follow the name: WRITE_EXTERNAL_STORAGE with 29 gives '29'. The exact comparison
    // below also rejects an added permission.
    const permissions = Object.fromEntries(
      [
        ...manifest.matchAll(
          /<uses-permission android:name="android\.permission\.(\w+)"(?: android:maxSdkVersion="(\d+)")?/g,
        ),
      ].map((match) => [match[1], match[2] ?? 'all']),
    );
    expect(permissions).toEqual({
      INTERNET: 'all',
      REQUEST_INSTALL_PACKAGES: 'all',
      WRITE_EXTERNAL_STORAGE: '29',
      READ_EXTERNAL_STORAGE: '32',
    });
    expect(manifest).toMatch(
      /<provider[^>]+androidx\.core\.content\.FileProvider[^>]+\$\{applicationId\}\.fileprovider/s,
    );
    // The package is downloaded to Download/ under the external storage root, which the provider shares.
    expect(read('android/app/src/main/res/xml/file_paths.xml')).toMatch(
      /<external-path name="\w+" path="\." \/>/,
    );
  });
});
