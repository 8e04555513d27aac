import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';

/**
 * What the phone apps get from the web build, made when the Capacitor CLI loads its configuration
 * (sync, copy): a copy of the build without the files only a web server uses, and the app's
 * version for each native project.
 */

/** Where the phone apps' copy of the web build is made; ignored by git, lint and the formatter. */
export const NATIVE_WEB_DIR = 'node_modules/.cache/native-web';

/**
 * The server's ready-made compressed copies are for a web server, and the service worker is never
 * registered inside the apps: both would only make the apps larger.
 */
export function isForPhones(pathInBuild: string): boolean {
  const path = pathInBuild.split(sep).join('/');
  return path !== 'sw.js' && !/\.(br|gz)$/.test(path);
}

/** Replaces `to` with a copy of the web build in `from`, without what the phones do not use. */
export function stageNativeWeb(from: string, to: string): void {
  rmSync(to, { recursive: true, force: true });
  for (const entry of readdirSync(from, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const source = join(entry.parentPath, entry.name);
    const path = relative(from, source);
    if (!isForPhones(path)) continue;
    mkdirSync(dirname(join(to, path)), { recursive: true });
    copyFileSync(source, join(to, path));
  }
}

export interface NativeVersion {
  /** What the stores show: package.json's version. */
  name: string;
  /** The build number both stores require to grow with every upload. */
  code: number;
}

/**
 * The version of package.json ("MAJOR.MINOR.PATCH") as the native projects need it. The build
 * number is MAJOR * 1,000,000 + MINOR * 1,000 + PATCH, so it grows with every release and a
 * new upload only needs a new version; Google Play takes up to 2,100,000,000.
 */
export function nativeVersion(version: string): NativeVersion {
  const match = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/.exec(version);
  if (!match) {
    throw new Error(
      `package.json's version "${version}" is not MAJOR.MINOR.PATCH: the phone apps' build number is made from it`,
    );
  }
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 999 || patch > 999) {
    throw new Error(`package.json's version "${version}": MINOR and PATCH must be below 1000`);
  }
  const code = major * 1_000_000 + minor * 1_000 + patch;
  if (code < 1 || code > 2_100_000_000) {
    throw new Error(`package.json's version "${version}" gives build number ${code}, out of range`);
  }
  return { name: version, code };
}

const GENERATED = 'Written from package.json by capacitor.config.ts at every sync; not in git.';

/** The files that carry the version into the Android and the iOS build, by path from the root. */
export function versionFiles({ name, code }: NativeVersion): Record<string, string> {
  return {
    'android/version.properties': `# ${GENERATED}\nversionName=${name}\nversionCode=${code}\n`,
    'ios/version.xcconfig': `// ${GENERATED}\nMARKETING_VERSION = ${name}\nCURRENT_PROJECT_VERSION = ${code}\n`,
  };
}

/** Writes the version files of the platforms present under `root`, each only when it changes. */
export function writeVersionFiles(root: string): void {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    version?: unknown;
  };
  const files = versionFiles(nativeVersion(typeof version === 'string' ? version : ''));
  for (const [path, text] of Object.entries(files)) {
    const file = join(root, path);
    if (!existsSync(dirname(file))) continue;
    if (existsSync(file) && readFileSync(file, 'utf8') === text) continue;
    writeFileSync(file, text);
  }
}
