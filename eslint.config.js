/*
 * Builds the lint setup as a list of blocks, where a later block adds to or overrides earlier ones
 * for the files its globs match. The recommended JavaScript and TypeScript sets come first, then
 * the hook rules for src, the unused-name rule for TypeScript files, and the import ban that sends
 * toasts through one module. The last block declares the Node globals that the .mjs scripts use.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * A block holding nothing but ignores excludes those folders from the whole setup; beside other
 * keys, as in the notice block, ignores narrows that block alone. A second no-restricted-imports
 * entry for the same files would replace the list below, not extend it.
 */
export default tseslint.config(
  { ignores: ['dist', 'data', 'node_modules', 'public', 'assets-src', 'android'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Notices go through notice/notice.ts, which shows one at a time; a toast of a module's own
    // would be dropped or stacked while another shows.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/notice/notice.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: ['useIonToast', 'IonToast'],
              message: 'Show notices with useNotice or showNotice (notice).',
            },
            {
              name: '@ionic/core',
              importNames: ['toastController'],
              message: 'Show notices with useNotice or showNotice (notice).',
            },
            {
              name: '@ionic/core/components',
              importNames: ['toastController'],
              message: 'Show notices with useNotice or showNotice (notice).',
            },
          ],
          patterns: [
            {
              group: ['@ionic/core/components/ion-toast*'],
              message: 'Show notices with useNotice or showNotice (notice).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
