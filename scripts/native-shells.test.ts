/*
 * Compares the committed Android and iOS project files with the plugins the sources import and the
 * packages installed in node_modules. The plugin list comes from scanning source text, and each
 * name found becomes a test of its own. Packages must be installed before this runs, since
 * versions are read from their package.json files.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const read = (file: string): string => fs.readFileSync(path.join(root, file), 'utf8');
const installed = (name: string): string =>
  (JSON.parse(read(`node_modules/${name}/package.json`)) as { version: string }).version;

/**
 * Paths stay relative to the root because read() joins the root itself. Test files are left out,
 * so a plugin named only in a test does not count.
 */
function sources(dir: string): string[] {
  return fs.readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const at = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(at);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [at] : [];
  });
}

/** The Capacitor plugins the app's code imports, statically or on demand. */
function importedPlugins(): string[] {
  // A set, as several files may import one plugin. Only single-quoted names right after `from ` or
  // `import(` are matched.
  const found = new Set<string>();
  for (const file of sources('src'))
    for (const [, name] of read(file).matchAll(/(?:from |import\()'(@capacitor(?:-community)?\/[a-z-]+)'/g))
      if (name !== '@capacitor/core') found.add(name);
  return [...found].sort();
}

const android = {
  settings: read('android/capacitor.settings.gradle'),
  build: read('android/app/capacitor.build.gradle'),
};
const iosPackage = read('ios/App/CapApp-SPM/Package.swift');

describe('the committed native shells', () => {
  // Runs while tests are collected, since it.each below needs the list by then.
  const plugins = importedPlugins();

  // Guards the scan itself: an empty list would leave it.each without cases, and nothing would be
  // compared.
  it('find the plugins the app imports', () => {
    expect(plugins).toContain('@capacitor/preferences');
  });

  it.each(plugins)('carry %s in the Android and the iOS project', (plugin) => {
    // Capacitor names a plugin's Gradle project after its package: @capacitor/share is capacitor-share.
    const gradle = plugin.replace('@', '').replace('/', '-');
    expect(android.settings).toContain(
      `project(':${gradle}').projectDir = new File('../node_modules/${plugin}/android')`,
    );
    expect(android.build).toContain(`implementation project(':${gradle}')`);
    // Package.swift lies three folders below the root, hence three steps up where Gradle's path
    // needs one.
    expect(iosPackage).toContain(`path: "../../../node_modules/${plugin}")`);
  });

  it('are of the Capacitor release the app is built with', () => {
    const core = installed('@capacitor/core');
    expect({ android: installed('@capacitor/android'), ios: installed('@capacitor/ios') }).toEqual({
      android: core,
      ios: core,
    });
    expect(iosPackage).toContain(
      `.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", exact: "${core}")`,
    );
    // Only major versions must agree: 1.0.2 passes beside a core of 1.4.0, 2.0.0 does not. The
    // plugin's name is in both strings so that a failure shows it.
    for (const plugin of plugins)
      expect(`${plugin}@${installed(plugin).split('.')[0]}`).toBe(`${plugin}@${core.split('.')[0]}`);
  });
});
