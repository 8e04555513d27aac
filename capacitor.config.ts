import type { CapacitorConfig } from '@capacitor/cli';

// Release builds must not expose the WebView to remote debugging; set CAP_DEBUG=true
// when syncing a debug build to turn it on.
const debug = process.env.CAP_DEBUG === 'true';

const config: CapacitorConfig = {
  appId: 'com.torv.wynfield',
  appName: 'TORV Wynfield',
  webDir: 'dist',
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
  },
};

export default config;
