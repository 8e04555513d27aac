/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { resolveAppConfig } from './build/appConfig.ts';

// Ionic's component modules register custom elements on import and so look side-effectful to the
// bundler; they are pure apart from their CSS, and marking them so lets unused components drop out.
const ionicComponent = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/].*\.js$/;

export default defineConfig(({ mode }) => {
  const config = resolveAppConfig({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env });
  return {
    // Relative asset addresses: the same build serves from any folder and from the native shells.
    base: './',
    plugins: [react()],
    define: {
      'import.meta.env.VITE_GATEWAY_URL': JSON.stringify(config.gatewayUrl),
      'import.meta.env.VITE_HELPDESK_EMAIL': JSON.stringify(config.helpdeskEmail),
      'import.meta.env.VITE_OFFICE_PHONE': JSON.stringify(config.officePhone),
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      target: 'es2022',
      sourcemap: false,
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !ionicComponent.test(id),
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
