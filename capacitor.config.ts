import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { NATIVE_WEB_DIR, stageNativeWeb, writeVersionFiles } from './build/nativeShell.ts';
import { checkReleaseWebApp } from './build/releaseCheck.ts';

// Release builds must not expose the WebView to remote debugging; set CAP_DEBUG=true
// when syncing a debug build to turn it on.
const debug = process.env.CAP_DEBUG === 'true';

// The web build; the CLI copies the phone apps' own copy of it (see build/nativeShell.ts).
const builtDir = 'dist';

// What sync and copy put into the phone apps must not talk to the demo or a loopback gateway: on
// a phone that is the phone itself. The CLI loads this file from the project folder.
function readBuiltPage(): string | undefined {
  try {
    return readFileSync(resolve(process.cwd(), builtDir, 'index.html'), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}
checkReleaseWebApp(readBuiltPage(), `${builtDir}/index.html`);
stageNativeWeb(resolve(process.cwd(), builtDir), resolve(process.cwd(), NATIVE_WEB_DIR));
// One place sets the version: package.json; the Gradle and Xcode builds read what this writes.
writeVersionFiles(process.cwd());

const config: CapacitorConfig = {
  appId: 'com.torv.wynfield',
  appName: 'TORV Wynfield',
  webDir: NATIVE_WEB_DIR,
  loggingBehavior: debug ? 'debug' : 'none',
  android: {
    webContentsDebuggingEnabled: debug,
    allowMixedContent: false,
  },
  ios: {
    webContentsDebuggingEnabled: debug,
  },
  plugins: {
    // No patching of fetch and XMLHttpRequest: the gateway calls go to CapacitorHttp.request
    // themselves (src/platform/nativeHttp.ts), for raw bytes and the request options they need.
    CapacitorHttp: { enabled: false },
    // Keeps the web view's document.cookie its own. That is all this switch does: the native HTTP
    // clients keep the gateway's cookies either way (Android's cookie handler is installed at
    // load, iOS uses the shared cookie storage), so the app clears them at every end of a session.
    CapacitorCookies: { enabled: false },
    // The plugin would hide every screen from start; the payslip screen turns it on for itself.
    PrivacyScreen: { enable: false },
    // Android: SystemBars keeps the web view inside the system bars until it has read
    // viewport-fit=cover (index.html) from the loaded page, then lays it out edge to edge. Told up
    // front, the first frame already has the layout of all later ones (WebView 140 and later).
    // The insets reach the CSS as env() and as --safe-area-inset-* (insetsHandling 'css').
    SystemBars: { initialViewportFitValueHint: 'cover' },
  },
};

export default config;
