/**
 * Import arrows point one way: no circle of run-time imports (lazy `import()` included).
 * Imports that vanish in the build (`import type`, names used only as types) are left out, by
 * reading the modules as they are after TypeScript.
 */
export default {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A module reaches itself through its run-time imports.',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: false,
  },
};
