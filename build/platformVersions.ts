import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The app's version and the systems it is built for, as the About page names them. */
export interface PlatformVersions {
  appVersion: string;
  /** For example "Android 7.0 (API level 24)". */
  androidMin: string;
  androidTarget: string;
  /** For example "15.0". */
  iosMin: string;
}

// Marketing names of the API levels the native project may name; others show the level alone.
const ANDROID_RELEASES: Record<number, string> = {
  24: '7.0',
  25: '7.1',
  26: '8.0',
  27: '8.1',
  28: '9',
  29: '10',
  30: '11',
  31: '12',
  32: '12L',
  33: '13',
  34: '14',
  35: '15',
  36: '16',
};

export function androidName(apiLevel: number): string {
  const release = ANDROID_RELEASES[apiLevel];
  return release === undefined
    ? `Android API level ${apiLevel}`
    : `Android ${release} (API level ${apiLevel})`;
}

function gradleInteger(gradle: string, name: string): number {
  const match = new RegExp(`\\b${name}\\s*=\\s*(\\d+)`).exec(gradle);
  if (!match) throw new Error(`android/variables.gradle names no ${name}`);
  return Number(match[1]);
}

/** Reads the versions from the texts of package.json, android/variables.gradle and the Xcode project. */
export function parsePlatformVersions(
  packageJson: string,
  variablesGradle: string,
  xcodeProject: string,
): PlatformVersions {
  const { version } = JSON.parse(packageJson) as { version?: unknown };
  if (typeof version !== 'string' || version === '') throw new Error('package.json has no version');
  // The app target and the project may each set one; the highest is what a phone needs.
  const targets = [...xcodeProject.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map(
    (match) => match[1]!,
  );
  if (targets.length === 0) throw new Error('the Xcode project names no deployment target');
  const iosMin = targets.reduce((highest, next) =>
    next.localeCompare(highest, 'en', { numeric: true }) > 0 ? next : highest,
  );
  return {
    appVersion: version,
    androidMin: androidName(gradleInteger(variablesGradle, 'minSdkVersion')),
    androidTarget: androidName(gradleInteger(variablesGradle, 'targetSdkVersion')),
    iosMin,
  };
}

export function readPlatformVersions(root: string): PlatformVersions {
  const read = (path: string) => readFileSync(join(root, path), 'utf8');
  return parsePlatformVersions(
    read('package.json'),
    read('android/variables.gradle'),
    read('ios/App/App.xcodeproj/project.pbxproj'),
  );
}
