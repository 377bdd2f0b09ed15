// npm run size: the JavaScript the login page loads before it is interactive, the app's
// against the floor's (a bare Ionic React app of the same shape, bench/floor/). Fails when the
// app's figure is above BUDGET times the floor's, or when a heavy library is in it.
import { buildSubject, firstLoad, packageOf, type FirstLoad } from './builds';

export const BUDGET = 1.1;

/** Libraries that only some screens need: never in what the login page loads first. */
const HEAVY = [
  'sql.js',
  'lottie-web',
  'pdfjs-dist',
  'pdf-lib',
  '@pdf-lib/fontkit',
  'react-easy-crop',
];

/**
 * Modules that hold what many screens share and so land in the first script whole once the
 * sign-in page imports them: the icon set's index (every icon any screen uses) and the fields'
 * index (every field).
 */
const SHARED_INDEXES = [
  /\/ionicons\/icons\/index\.m?js$/,
  /\/src\/widgets\/inputfields\/index\.ts$/,
];

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function largestPackages(load: FirstLoad, count: number): string[] {
  const sizes = new Map<string, number>();
  for (const script of load.scripts) {
    for (const [id, bytes] of script.modules) {
      sizes.set(packageOf(id), (sizes.get(packageOf(id)) ?? 0) + bytes);
    }
  }
  return [...sizes]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, bytes]) => `    ${kib(bytes).padStart(10)}  ${name}`);
}

function describe(label: string, load: FirstLoad): string {
  const files = load.scripts.map((script) => `${script.fileName} ${kib(script.gzipBytes)}`);
  return `${label.padEnd(6)} ${kib(load.gzipBytes).padStart(10)} gzip (${kib(load.bytes)} minified) in ${load.scripts.length} script(s): ${files.join(', ')}`;
}

async function main(): Promise<number> {
  const app = firstLoad(await buildSubject('app'));
  const floor = firstLoad(await buildSubject('floor'));
  const ratio = app.gzipBytes / floor.gzipBytes;

  console.log('JavaScript the login page loads before it is interactive:');
  console.log(describe('app', app));
  console.log(describe('floor', floor));
  console.log(`ratio  ${ratio.toFixed(3)} (budget ${BUDGET.toFixed(2)} × the floor)`);

  const heavy: string[] = [];
  for (const script of app.scripts) {
    for (const id of script.modules.keys()) {
      const name = packageOf(id);
      if (HEAVY.includes(name)) heavy.push(`${name} (${id}) in ${script.fileName}`);
      if (SHARED_INDEXES.some((pattern) => pattern.test(id)))
        heavy.push(`${id} in ${script.fileName} (import the parts the first screens use directly)`);
    }
  }
  let failed = false;
  if (heavy.length > 0) {
    console.error(
      `FAIL: heavy libraries or shared indexes in the first scripts; import them dynamically where they are used:\n  ${heavy.join('\n  ')}`,
    );
    failed = true;
  }
  if (ratio > BUDGET) {
    console.error(
      `FAIL: the app's first scripts are ${ratio.toFixed(3)} × the floor, above ${BUDGET}. ` +
        'Load screens with their route and libraries where they are used. Largest parts, before minifying:',
    );
    console.error(largestPackages(app, 12).join('\n'));
    failed = true;
  }
  return failed ? 1 : 0;
}

process.exitCode = await main();
