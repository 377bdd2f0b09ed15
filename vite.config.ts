import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type BuildEnvironmentOptions, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, webShell } from './scripts/web_shell.ts';
import { ionicComponentChunks } from './scripts/ionic_component_chunks.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Plugins shared with the floor app: each Ionic component goes to the chunks that use it. */
export const ionicPlugins = (): PluginOption[] => [react(), ionicComponentChunks()];

/** Build settings shared with the floor app of bench/floor, so the size budget compares like with like. */
export const ionicBuild: BuildEnvironmentOptions = {
  sourcemap: false,
  // React and Ionic alone are over Vite's 500 kB; `npm run size` watches the first script instead.
  chunkSizeWarningLimit: 1000,
  rolldownOptions: {
    treeshake: {
      // Ionic declares no sideEffects, so unused components would all be bundled.
      moduleSideEffects: (id) => !/@ionic\/core\/components\/(ion-|p-)/.test(id),
    },
  },
};

/** The mode of a build that is measured in memory and written nowhere (`npm run size`). */
export const MEASURE_MODE = 'measure';

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  // A store release must know where "Update Now" leads.
  if (mode === 'release' && !env.VITE_STORE_PAGE_ADDRESS)
    throw new Error(
      'A release build needs VITE_STORE_PAGE_ADDRESS, the store page that "Update Now" opens.',
    );
  return {
    plugins: [
      ...ionicPlugins(),
      webShell(contentSecurityPolicy(env.VITE_HR_BASE_ADDRESS)),
      // The built shell loads from the service worker when the network is slow; answers of the
      // HR server are never cached by it.
      VitePWA({
        // A build measured in memory writes no files for the worker to list.
        disable: mode === MEASURE_MODE,
        injectRegister: false,
        manifest: false,
        workbox: {
          // Everything the shell and its screens load, so the installed app starts without a
          // network: the pdf.js worker (.mjs), SQLite's .wasm, images, sounds and animations.
          globPatterns: [
            'index.html',
            '*.{js,webmanifest}',
            'assets/**/*.{js,mjs,css,wasm,png,jpg,svg,json,wav,woff,woff2,ttf}',
          ],
          globIgnores: ['sw.js', 'workbox-*.js'],
          navigateFallback: 'index.html',
          navigateFallbackDenylist: [/^\/kora\//],
          runtimeCaching: [],
          cleanupOutdatedCaches: true,
          clientsClaim: true,
          skipWaiting: true,
          maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        },
      }),
    ],
    define: {
      // The browser has no installed-app version; the package version stands in for it.
      __APP_VERSION__: JSON.stringify(pkg.version),
    },
    build: { ...ionicBuild, outDir: 'dist' },
    server: { host: '127.0.0.1', port: 5173 },
  };
});
