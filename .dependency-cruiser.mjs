/**
 * Import arrows point one way: no circle of run-time imports (lazy `import()` included).
 * Imports that vanish in the build (`import type`, names used only as types) are left out, by
 * reading the modules as they are after TypeScript.
 */

// ---- The app's layers -------------------------------------------------------------------------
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
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: false,
  },
};
