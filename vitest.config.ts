import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// What handles dates runs in UTC and in the hospital's zone, where a day starts 5½ hours earlier.
// The sign-in and time-out tests count milliseconds, not days, and take the longest: once is enough.
const MILLISECONDS_ONLY = [
  'server/src/features/signin/locks.test.ts',
  'server/src/features/signin/signin.test.ts',
  'server/src/timeouts.test.ts',
];

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  resolve: {
    alias: {
      '@lit/react': fileURLToPath(
        new URL('./node_modules/@lit/react/development/index.js', import.meta.url),
      ),
    },
  },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    environment: 'node',
    // Password hashing and seeding share the cores with every other test file: room, not a timing.
    testTimeout: 30_000,
    server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target', '@lit/react'] } },
    projects: [
      { extends: true, test: { name: 'UTC', env: { TZ: 'UTC' } } },
      {
        extends: true,
        test: {
          name: 'Asia/Kolkata',
          env: { TZ: 'Asia/Kolkata' },
          exclude: MILLISECONDS_ONLY,
        },
      },
    ],
  },
});
