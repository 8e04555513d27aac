// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { nativeVersion, stageNativeWeb, versionFiles, writeVersionFiles } from './nativeShell';

/**
 * Folders made by scratch() during a test, kept so that the afterEach hook can remove them; a
 * folder made any other way would stay on disk.
 */
const made: string[] = [];
function scratch(): string {
  const dir = mkdtempSync(join(tmpdir(), 'native-shell-'));
  made.push(dir);
  return dir;
}
/**
 * Parent folders are made first because writeFileSync does not create them, so a root that does
 * not exist yet comes into being with its first file.
 */
function write(root: string, files: Record<string, string>): void {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
}
/**
 * Keeps files only and cuts the root plus one separator from each path, so `root` must not end in
 * a separator. The sort makes the result independent of the order in which the folder is read.
 */
const listed = (root: string) =>
  readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(root.length + 1))
    .sort();

afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so the next test starts with none.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('stageNativeWeb', () => {
  it('copies the web build without the compressed copies and the service worker', () => {
    const dist = scratch();
    const stage = join(scratch(), 'native-web');
    write(dist, {
      'index.html': '<html>',
      'index.html.br': 'br',
      'index.html.gz': 'gz',
      'sw.js': 'worker',
      'sw.js.br': 'br',
      'manifest.webmanifest': '{}',
      'assets/index-abc.js': 'js',
      'assets/index-abc.js.gz': 'gz',
      // Only the worker at the root is the service worker.
      'assets/sw.js': 'a chunk that happens to be called so',
      'graphics/ic_logo.webp': 'webp',
    });
    // Left over from an earlier sync: it must not survive.
    write(stage, { 'old.js': 'stale' });
    stageNativeWeb(dist, stage);
    // Five of the ten files in `dist` remain: the three .gz and .br copies of pages and scripts go
    // by their ending, as does sw.js.br, and sw.js goes by its exact path. old.js is gone because
    // the whole target is removed before the copying starts.
    expect(listed(stage)).toEqual([
      'assets/index-abc.js',
      'assets/sw.js',
      'graphics/ic_logo.webp',
      'index.html',
      'manifest.webmanifest',
    ]);
    // The list of names alone would also pass if the files were empty or held the wrong text.
    expect(readFileSync(join(stage, 'index.html'), 'utf8')).toBe('<html>');
  });
});

describe('nativeVersion', () => {
  // MINOR and PATCH take three decimal digits each: 1.2.3 gives 1,000,000 + 2,000 + 3 = 1,002,003.
  // The last row lands exactly on the upper limit, which is still accepted.
  it.each([
    ['0.1.0', 1_000],
    ['1.0.0', 1_000_000],
    ['1.2.3', 1_002_003],
    ['2.999.999', 2_999_999],
    ['2100.0.0', 2_100_000_000],
  ])('%s has build number %i', (version, code) => {
    expect(nativeVersion(version)).toEqual({ name: version, code });
  });

  it('gives a later version a higher build number', () => {
    // 0.10.0 comes after 0.2.0 because the parts count as numbers, 10,000 against 2,000; compared
    // as text they would be the other way round.
    const order = ['0.1.0', '0.1.1', '0.2.0', '0.10.0', '1.0.0', '1.0.10', '10.0.0'];
    const codes = order.map((version) => nativeVersion(version).code);
    // The copy matters since sort() works in place and would otherwise change the array under
    // test. The comparator matters because the default order compares numbers as text.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    // Two equal neighbours would still count as sorted, so duplicates are ruled out separately.
    expect(new Set(codes).size).toBe(order.length);
  });

  // The form is checked before the ranges. Without the limit on MINOR, 1.1000.0 would give
  // 2,000,000, the same number as 2.0.0. 0.0.0 gives 0, below the lowest allowed 1, and 2101.0.0
  // gives 2,101,000,000, above the highest.
  it.each([
    ['1.0', /not MAJOR.MINOR.PATCH/],
    ['1.0.0-rc.1', /not MAJOR.MINOR.PATCH/],
    ['01.0.0', /not MAJOR.MINOR.PATCH/],
    ['', /not MAJOR.MINOR.PATCH/],
    ['1.1000.0', /below 1000/],
    ['0.0.0', /out of range/],
    ['2101.0.0', /out of range/],
  ])('refuses %j', (version, message) => {
    expect(() => nativeVersion(version)).toThrow(message);
  });
});

describe('writeVersionFiles', () => {
  it('writes the version for the Gradle and the Xcode build from package.json', () => {
    const root = scratch();
    // The .keep files are there to create the two platform folders: writeVersionFiles skips a
    // platform whose folder does not exist.
    write(root, { 'package.json': '{"version":"3.4.5"}', 'android/.keep': '', 'ios/.keep': '' });
    writeVersionFiles(root);
    const android = readFileSync(join(root, 'android/version.properties'), 'utf8');
    const ios = readFileSync(join(root, 'ios/version.xcconfig'), 'utf8');
    expect(android).toMatch(/^versionName=3\.4\.5$/m);
    expect(android).toMatch(/^versionCode=3004005$/m);
    expect(ios).toMatch(/^MARKETING_VERSION = 3\.4\.5$/m);
    expect(ios).toMatch(/^CURRENT_PROJECT_VERSION = 3004005$/m);
  });

  it('stops on a version the stores cannot take, writing nothing', () => {
    const root = scratch();
    write(root, { 'package.json': '{"version":"1.0.0-beta"}', 'android/.keep': '' });
    // nativeVersion throws before the loop that writes. The android folder exists here, so a file
    // written too early would show up in the list below.
    expect(() => writeVersionFiles(root)).toThrow(/not MAJOR.MINOR.PATCH/);
    expect(listed(join(root, 'android'))).toEqual(['.keep']);
  });

  it('names the files that the native projects read', () => {
    // These are the real project files, read relative to the working directory, so the tests must
    // be started from the repository's root.
    const android = readFileSync('android/app/build.gradle', 'utf8');
    const ios = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
    expect(Object.keys(versionFiles(nativeVersion('1.0.0')))).toEqual([
      'android/version.properties',
      'ios/version.xcconfig',
    ]);
    expect(android).toContain("rootProject.file('version.properties')");
    expect(readFileSync('ios/debug.xcconfig', 'utf8')).toMatch(/^#include "version.xcconfig"$/m);
    expect(readFileSync('ios/release.xcconfig', 'utf8')).toMatch(/^#include "version.xcconfig"$/m);
    // A version set on the target would win over the xcconfig.
    expect(ios).not.toMatch(/MARKETING_VERSION|CURRENT_PROJECT_VERSION/);
  });
});
