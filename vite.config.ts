/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import { resolveAppConfig } from './build/appConfig.ts';
import { compileHintPlugin } from './build/compileHints.ts';
import { compressAssetsPlugin } from './build/compressAssets.ts';
import { contentSecurityPolicyPlugin } from './build/contentSecurityPolicy.ts';
import { navSwipeOnIdlePlugin } from './build/navSwipeOnIdle.ts';
import { readPlatformVersions } from './build/platformVersions.ts';
import { serviceWorkerPlugin } from './build/serviceWorker.ts';
import {
  firstLoadCheckPlugin,
  iconPerModulePlugin,
  singleIconElement,
  unusedIonicWrappersPlugin,
} from './build/firstLoad.ts';

// Ionic's component modules (and the React wrappers around them) define custom elements when
// used, not when imported; marking them free of side effects lets the unused ones drop out.
// Their CSS files are not matched and stay.
const ionicComponent =
  /[\\/]node_modules[\\/]@ionic[\\/](core[\\/]components|react[\\/]dist)[\\/].*\.js$/;

// The app, the toolkit's bindings and the list library are written against React; Preact's
// compatibility layer runs them in a fifth of react-dom's code, which the first screen parses and
// runs before the form can be used.
const reactOnPreact = [
  { find: /^react$/, replacement: 'preact/compat' },
  {
    find: /^react-dom$/,
    replacement: fileURLToPath(new URL('./src/runtime/reactDom.ts', import.meta.url)),
  },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
];

export default defineConfig(({ mode }) => {
  const config = resolveAppConfig({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env });
  return {
    // Relative asset addresses: the same build serves from any folder and from the native shells.
    base: './',
    plugins: [
      // Fast refresh works only with React's own renderer: on Preact, a changed component
      // reloads the page in the dev server instead.
      react({ refreshExclude: /./ }),
      contentSecurityPolicyPlugin(config.gatewayUrl),
      unusedIonicWrappersPlugin(),
      iconPerModulePlugin(),
      navSwipeOnIdlePlugin(),
      firstLoadCheckPlugin(),
      compileHintPlugin(),
      serviceWorkerPlugin(),
      compressAssetsPlugin(),
    ],
    resolve: { alias: [singleIconElement, ...reactOnPreact] },
    define: {
      'import.meta.env.VITE_GATEWAY_URL': JSON.stringify(config.gatewayUrl),
      'import.meta.env.VITE_HELPDESK_EMAIL': JSON.stringify(config.helpdeskEmail),
      'import.meta.env.VITE_OFFICE_PHONE': JSON.stringify(config.officePhone),
      'import.meta.env.VITE_SHOW_TIME_FEATURES': JSON.stringify(config.showTimeFeatures),
      // The About page names what is true of this build: package.json and the native projects.
      'import.meta.env.APP_VERSIONS': JSON.stringify(readPlatformVersions(process.cwd())),
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    // Scan every screen up front: a dependency first met in a lazily loaded screen would make the
    // dev server re-bundle and reload the page while someone is using it.
    optimizeDeps: {
      entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}', '!src/testing/**'],
    },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      target: 'es2022',
      sourcemap: false,
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !ionicComponent.test(id),
          // @ionic/react builds its wrappers with these at module level, unmarked: let unused ones go.
          manualPureFunctions: ['createForwardRef', 'createReactComponent'],
        },
      },
    },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts', 'gateway-demo/**/*.test.ts'],
      restoreMocks: true,
    },
  };
});
