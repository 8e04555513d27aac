import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// What the Android and iOS projects must say, checked where no SDK can build them.

const ROOT = process.cwd();
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

type Plist = string | number | boolean | Plist[] | { [key: string]: Plist };

/** A property list's XML as plain values. */
function plist(path: string): Plist {
  const doc = new DOMParser().parseFromString(read(path), 'application/xml');
  expect(doc.querySelector('parsererror'), path).toBeNull();
  const value = (node: Element): Plist => {
    const children = [...node.children];
    switch (node.tagName) {
      case 'dict': {
        const dict: Record<string, Plist> = {};
        for (let i = 0; i < children.length; i += 2) {
          dict[children[i]!.textContent ?? ''] = value(children[i + 1]!);
        }
        return dict;
      }
      case 'array':
        return children.map(value);
      case 'true':
        return true;
      case 'false':
        return false;
      case 'integer':
        return Number(node.textContent);
      default:
        return node.textContent ?? '';
    }
  };
  return value(doc.documentElement.firstElementChild!);
}

interface XcodeProject {
  parseSync(): XcodeProject;
  hash: { project: { objects: Record<string, Record<string, Record<string, unknown>>> } };
}
// The Capacitor CLI's own reader of Xcode projects.
const xcode = createRequire(import.meta.url)('xcode') as { project(path: string): XcodeProject };
const objects = xcode.project(join(ROOT, 'ios/App/App.xcodeproj/project.pbxproj')).parseSync().hash
  .project.objects;
const entries = (section: string) =>
  Object.entries(objects[section] ?? {}).filter(([id]) => !id.endsWith('_comment'));

describe('the iOS project', () => {
  const appTarget = entries('PBXNativeTarget').find(([, t]) => t.name === 'App')![1];
  const targetConfigs = entries('XCBuildConfiguration').filter(([id]) =>
    (
      objects.XCConfigurationList![appTarget.buildConfigurationList as string]!
        .buildConfigurations as { value: string }[]
    ).some((config) => config.value === id),
  );

  it('ships the privacy manifest in the app target', () => {
    const resources = (appTarget.buildPhases as { value: string }[])
      .map((phase) => objects.PBXResourcesBuildPhase?.[phase.value])
      .find(Boolean)!;
    const files = (resources.files as { comment: string }[]).map((file) => file.comment);
    expect(files).toContain('PrivacyInfo.xcprivacy in Resources');
  });

  it('declares no tracking, the user defaults reason and the data the app handles', () => {
    const manifest = plist('ios/App/App/PrivacyInfo.xcprivacy') as Record<string, Plist>;
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyTrackingDomains).toEqual([]);
    expect(manifest.NSPrivacyAccessedAPITypes).toContainEqual({
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    });
    const collected = manifest.NSPrivacyCollectedDataTypes as Record<string, Plist>[];
    // What the app sends to the HR system; the name and pay it only receives and shows.
    expect(collected.map((type) => type.NSPrivacyCollectedDataType)).toEqual([
      'NSPrivacyCollectedDataTypeUserID',
      'NSPrivacyCollectedDataTypeOtherUserContent',
      'NSPrivacyCollectedDataTypeOtherDataTypes',
      'NSPrivacyCollectedDataTypeDeviceID',
    ]);
    for (const type of collected) {
      expect(type).toMatchObject({
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      });
    }
  });

  it('is for iPhones only, declares its encryption exempt and names no team', () => {
    expect(targetConfigs.map(([, c]) => c.name).sort()).toEqual(['Debug', 'Release']);
    for (const [, config] of targetConfigs) {
      const settings = config.buildSettings as Record<string, unknown>;
      expect(settings.TARGETED_DEVICE_FAMILY, config.name as string).toBe(1);
      expect(settings).not.toHaveProperty('DEVELOPMENT_TEAM');
    }
    const info = plist('ios/App/App/Info.plist') as Record<string, Plist>;
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
    expect(info).not.toHaveProperty('UISupportedInterfaceOrientations~ipad');
  });

  it('takes the version and the signing team from xcconfig files', () => {
    const base = Object.fromEntries(
      targetConfigs.map(([, c]) => [c.name, c.baseConfigurationReference_comment]),
    );
    expect(base).toEqual({ Debug: 'debug.xcconfig', Release: 'release.xcconfig' });
    for (const file of ['ios/debug.xcconfig', 'ios/release.xcconfig']) {
      expect(read(file)).toMatch(/^#include "version.xcconfig"$/m);
      expect(read(file)).toMatch(/^#include\? "signing.xcconfig"$/m);
    }
  });

  it('keeps no gateway answer in a URL cache', () => {
    expect(read('ios/App/App/AppDelegate.swift')).toMatch(
      /URLCache\.shared = URLCache\(memoryCapacity: 0, diskCapacity: 0, directory: nil\)/,
    );
  });

  it('gives the privacy protection the window only once it is key and visible', () => {
    const scene = read('ios/App/App/SceneDelegate.swift');
    // The privacy-screen plugin takes the app delegate's window at load, before it is on screen,
    // and nests the window's layer inside itself: the app delegate must have none to give.
    expect(scene).not.toContain('as? AppDelegate)?.window');
    expect(read('ios/App/App/AppDelegate.swift')).not.toMatch(/\bvar window\b/);
    const visible = scene.indexOf('window.makeKeyAndVisible()');
    expect(visible).toBeGreaterThan(0);
    expect(scene.indexOf('privacyShield.attach(to: window)')).toBeGreaterThan(visible);
    // PrivacyScreen.enable() and disable() reach the app's own plugin, which is in the target.
    expect(scene).toContain('bridge?.registerPluginInstance(AppPrivacyScreenPlugin(');
    const sources = (appTarget.buildPhases as { value: string }[])
      .map((phase) => objects.PBXSourcesBuildPhase?.[phase.value])
      .find(Boolean)!;
    expect((sources.files as { comment: string }[]).map((file) => file.comment)).toContain(
      'PrivacyShield.swift in Sources',
    );
  });

  it('lets the scene delegate make the window, and requires no 32-bit device', () => {
    const info = plist('ios/App/App/Info.plist') as Record<string, Plist>;
    expect(info).not.toHaveProperty('UIMainStoryboardFile');
    const scenes = (info.UIApplicationSceneManifest as Record<string, Plist>)
      .UISceneConfigurations as Record<string, Record<string, Plist>[]>;
    expect(scenes.UIWindowSceneSessionRoleApplication![0]).not.toHaveProperty(
      'UISceneStoryboardFile',
    );
    expect(info.UIRequiredDeviceCapabilities).toEqual(['arm64']);
  });
});

describe('the Android project', () => {
  it('starts with the SplashScreen API’s splash, dark in dark mode', () => {
    const styles = read('android/app/src/main/res/values/styles.xml');
    const launch = /<style name="AppTheme.NoActionBarLaunch"[\s\S]*?<\/style>/.exec(styles)?.[0];
    expect(launch).toContain('parent="Theme.SplashScreen.IconBackground"');
    expect(launch).toContain(
      '<item name="postSplashScreenTheme">@style/AppTheme.NoActionBar</item>',
    );
    expect(launch).toContain('@drawable/splash_icon');
    expect(launch).not.toContain('android:background');
    expect(read('android/app/src/main/res/values-night/launch_background.xml')).toContain(
      '<color name="launch_background">#1E1E1E</color>',
    );
    const activity = read('android/app/src/main/java/com/torv/wynfield/MainActivity.java');
    expect(activity.indexOf('SplashScreen.installSplashScreen(this);')).toBeGreaterThan(0);
    expect(activity.indexOf('super.onCreate(savedInstanceState);')).toBeGreaterThan(
      activity.indexOf('SplashScreen.installSplashScreen(this);'),
    );
  });

  it('shares nothing of the phone’s storage: a FileProvider for the app’s cache only', () => {
    const paths = new DOMParser().parseFromString(
      read('android/app/src/main/res/xml/file_paths.xml'),
      'application/xml',
    );
    expect([...paths.documentElement.children].map((root) => root.tagName)).toEqual(['cache-path']);
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:exported="false"');
    expect(manifest).toContain('android:allowBackup="false"');
  });

  it('shrinks release code and reads its signing from outside the tree', () => {
    const gradle = read('android/app/build.gradle');
    const release = /buildTypes \{\s*release \{[\s\S]*?minifyEnabled (\w+)/.exec(gradle);
    expect(release?.[1]).toBe('true');
    expect(gradle).toContain("rootProject.file('keystore.properties')");
    for (const name of ['KEYSTORE', 'KEYSTORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
      expect(gradle).toContain(`System.getenv('TORV_ANDROID_${name}')`);
    }
    // No password is written in the build file itself.
    expect(gradle).not.toMatch(/(store|key)Password\s+['"]/);
  });
});

describe('git', () => {
  it.each([
    'android/keystore.properties',
    'android/app/release.jks',
    'upload.keystore',
    'android/version.properties',
    'ios/signing.xcconfig',
    'ios/version.xcconfig',
  ])('never takes %s', (path) => {
    // check-ignore exits 1, and execFileSync throws, when the path is not ignored.
    expect(
      execFileSync('git', ['check-ignore', '--no-index', path], { cwd: ROOT }).toString(),
    ).toBe(`${path}\n`);
  });
});

describe('capacitor.config.ts', () => {
  it('leaves fetch and XMLHttpRequest unpatched: the app calls CapacitorHttp itself', () => {
    expect(read('capacitor.config.ts')).toMatch(/CapacitorHttp: \{ enabled: false \}/);
  });
});
