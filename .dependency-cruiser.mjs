/**
 * Import arrows point one way: no circle of run-time imports (lazy `import()` included).
 * Imports that vanish in the build (`import type`, names used only as types) are left out, by
 * reading the modules as they are after TypeScript.
 */

// --- Server layers (server/src) -------------------------------------------------------------
// The composition (app.ts, main.ts, features.ts, seed.ts) may import anything. A feature
// (features/<name>/: index, schema, store, answers, routes) imports the shared modules and its
// own files; a shared module (any other file of server/src) imports no feature. Route modules
// are reached only through their feature's index. What two features need lives in a shared
// module. Tests and test helpers are left out. `scripts/server_layers.test.ts` plants a wrong
// arrow in a fixture and sees each rule fail.
const SERVER_TESTS = '(\\.test\\.ts$|(^|/)[^/]*testing[^/]*\\.ts$|^server/src/test_child\\.ts$)';
const SERVER_ROOT = '^server/src/(app|main|features|seed)\\.ts$';
const SERVER_SHARED = '^server/src/[^/]+$';
const SERVER_FEATURE = '^server/src/features/([^/]+)/';

const serverLayers = [
  {
    name: 'server-route-module-from-outside',
    severity: 'error',
    comment:
      'Only its own feature index imports a route module (server/src/routes/ or a features/*/routes.ts); a helper it holds that others need moves to a shared module.',
    from: {
      path: '^server/src/',
      pathNot: [SERVER_TESTS, '^server/src/features/[^/]+/index\\.ts$'],
    },
    to: { path: '^server/src/(routes/|features/[^/]+/routes\\.ts$)' },
  },
  {
    name: 'server-feature-to-other-feature',
    severity: 'error',
    comment: 'A feature imports no other feature: what both need lives in a shared module.',
    from: { path: SERVER_FEATURE, pathNot: SERVER_TESTS },
    to: { path: '^server/src/features/', pathNot: '^server/src/features/$1/' },
  },
  {
    name: 'server-feature-to-composition',
    severity: 'error',
    comment: 'A feature imports neither the server that composes it nor the list of features.',
    from: { path: SERVER_FEATURE, pathNot: SERVER_TESTS },
    to: { path: SERVER_ROOT },
  },
  {
    name: 'server-shared-to-feature',
    severity: 'error',
    comment: 'A shared module is below every feature: it imports no feature and no route module.',
    from: { path: SERVER_SHARED, pathNot: [SERVER_ROOT, SERVER_TESTS] },
    to: { path: '^server/src/(features|routes)/' },
  },
  {
    name: 'server-shared-to-composition',
    severity: 'error',
    comment: 'A shared module imports not the server that composes it.',
    from: { path: SERVER_SHARED, pathNot: [SERVER_ROOT, SERVER_TESTS] },
    to: { path: SERVER_ROOT },
  },
];
// --- end of the server layers ---------------------------------------------------------------

export default {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A module reaches itself through its run-time imports.',
      from: {},
      to: { circular: true },
    },
    ...serverLayers,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: false,
  },
};
