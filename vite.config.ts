import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [react()],
  define: {
    // The browser has no installed-app version; the package version stands in for it.
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        // Ionic declares no sideEffects, so unused components would all be bundled.
        moduleSideEffects: (id) => !/@ionic\/core\/components\/(ion-|p-)/.test(id),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
});
