/**
 * Import arrows point one way: no circle of run-time imports (lazy `import()` included).
 * Imports that vanish in the build (`import type`, names used only as types) are left out, by
 * reading the modules as they are after TypeScript.
 */

// --- App layers (src) -----------------------------------------------------------------------
// Top to bottom; a module imports from its own layer or from layers below it, never from above.
// `src/app/` is the composition root only: nothing imports it. Tests may reach across.
const APP_LAYERS = [
  ['app', '^src/(app/|main\\.tsx$)'],
  ['screens', '^src/screens/'],
  ['widgets', '^src/widgets/'],
  ['providers', '^src/(provider|queries)/'],
  ['notice', '^src/notice/'],
  ['navigation', '^src/navigation/'],
  ['services', '^src/(http|datastore|platform)/'],
  ['base', '^src/(i18n|model|commons|utils)/'],
];
// Below all but these: models decode with the JSON readers, the texts start in the language
// kept on the phone.
const BASE_MAY_IMPORT = {
  model: '^src/http/json\\.ts$',
  i18n: '^src/platform/preferences\\.ts$',
};
const APP_TESTS = '(\\.test\\.tsx?$)|^src/test_support/';

const appLayerRules = APP_LAYERS.flatMap(([name, path], index) => {
  const above = APP_LAYERS.slice(0, index).map(([, upper]) => upper);
  if (above.length === 0) return [];
  const rule = (suffix, from, pathNot) => ({
    name: `app-layers: ${suffix}`,
    severity: 'error',
    comment: `${suffix} imports from a layer above it (${APP_LAYERS.map(([n]) => n).join(' → ')}).`,
    from: { path: from, pathNot: APP_TESTS },
    to: { path: above.join('|'), ...(pathNot ? { pathNot } : {}) },
  });
  if (name !== 'base') return [rule(name, path)];
  return [
    rule('base', '^src/(commons|utils)/'),
    ...Object.entries(BASE_MAY_IMPORT).map(([folder, allowed]) =>
      rule(folder, `^src/${folder}/`, allowed),
    ),
  ];
});
// --- end of the app layers ------------------------------------------------------------------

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
    ...appLayerRules,
    ...serverLayers,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: false,
  },
};
