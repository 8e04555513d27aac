import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { checkReleaseWebApp } from './build/releaseCheck.ts';

// Release builds must not expose the WebView to remote debugging; set CAP_DEBUG=true
// when syncing a debug build to turn it on.
const debug = process.env.CAP_DEBUG === 'true';

const webDir = 'dist';

// What sync and copy put into the phone apps must not talk to the demo or a loopback gateway: on
// a phone that is the phone itself. The CLI loads this file from the project folder.
function readBuiltPage(): string | undefined {
  try {
    return readFileSync(resolve(process.cwd(), webDir, 'index.html'), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}
checkReleaseWebApp(readBuiltPage(), `${webDir}/index.html`);

const config: CapacitorConfig = {
  appId: 'com.torv.wynfield',
  appName: 'TORV Wynfield',
  webDir,
  loggingBehavior: debug ? 'debug' : 'none',
  android: {
    webContentsDebuggingEnabled: debug,
    allowMixedContent: false,
  },
  ios: {
    webContentsDebuggingEnabled: debug,
  },
  plugins: {
    // Gateway calls go through the native HTTP stack: no CORS, and raw bytes for our own decoding.
    CapacitorHttp: { enabled: true },
    // The plugin would hide every screen from start; the payslip screen turns it on for itself.
    PrivacyScreen: { enable: false },
  },
};

export default config;
