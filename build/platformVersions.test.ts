// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { androidName, parsePlatformVersions, readPlatformVersions } from './platformVersions';

const gradle =
  'ext {\n    minSdkVersion = 24\n    compileSdkVersion = 36\n    targetSdkVersion = 36\n}';
/**
 * The highest target stands in the middle, so taking the first or the last one would fail. 9.3
 * sorts above 15.5 as text, so the comparison must be numeric.
 */
const xcode =
  'IPHONEOS_DEPLOYMENT_TARGET = 15.0;\nIPHONEOS_DEPLOYMENT_TARGET = 15.5;\nIPHONEOS_DEPLOYMENT_TARGET = 9.3;';

describe('parsePlatformVersions', () => {
  it('takes the version, the SDK levels and the highest deployment target', () => {
    expect(parsePlatformVersions('{"version":"2.3.4"}', gradle, xcode)).toEqual({
      appVersion: '2.3.4',
      androidMin: 'Android 7.0 (API level 24)',
      androidTarget: 'Android 16 (API level 36)',
      iosMin: '15.5',
    });
  });

  // Each row spoils one of the three texts and keeps the other two valid, so the error can only
  // come from that one.
  it.each([
    ['{}', gradle, xcode, /no version/],
    ['{"version":"1.0.0"}', 'ext { targetSdkVersion = 36 }', xcode, /no minSdkVersion/],
    ['{"version":"1.0.0"}', gradle, '', /no deployment target/],
  ])('stops the build when a value is missing', (pkg, gradleText, xcodeText, message) => {
    expect(() => parsePlatformVersions(pkg, gradleText, xcodeText)).toThrow(message);
  });

  it('names an API level it does not know by the level alone', () => {
    expect(androidName(40)).toBe('Android API level 40');
  });

  it('reads the native projects of this repository', () => {
    // appVersion is left out, so a new release does not break this test; a changed SDK level or
    // deployment target does.
    expect(readPlatformVersions(process.cwd())).toMatchObject({
      androidMin: 'Android 7.0 (API level 24)',
      androidTarget: 'Android 16 (API level 36)',
      iosMin: '15.0',
    });
  });
});
