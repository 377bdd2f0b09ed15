/*
 * Builds the floor app with the main app's Ionic plugins and build settings, so their sizes and
 * times compare fairly.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { ionicBuild, ionicPlugins } from '../../vite.config.ts';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: ionicPlugins(),
  build: { ...ionicBuild, outDir: 'dist', emptyOutDir: true },
});
