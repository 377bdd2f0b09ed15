// Reads the Android project and the Capacitor configuration that `cap sync` wrote into it, and
// lists every setting the phone build must have that is missing: `tsx scripts/android_check.ts`.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Every path here is relative to the repository root; the reader passed to androidProblems turns
 * it into file content.
 */
export const MAIN = 'android/app/src/main';
export const FILES = {
  manifest: `${MAIN}/AndroidManifest.xml`,
  networkRelease: `${MAIN}/res/xml/network_security_config.xml`,
  networkDebug: 'android/app/src/debug/res/xml/network_security_config.xml',
  syncedConfig: `${MAIN}/assets/capacitor.config.json`,
  gradle: 'android/app/build.gradle',
};

/** The XML element's attributes, or null when there is no such element. */
function attributesOf(xml: string, element: string): Record<string, string> | null {
  // `[^>]*` also crosses line breaks, so a tag spread over several lines is read whole. Only the
  // first element of that name counts.
  const match = new RegExp(`<${element}\\b([^>]*)>`).exec(xml);
  if (!match) return null;
  const attributes: Record<string, string> = {};
  // The colon in the name pattern keeps the namespace prefix, so `android:allowBackup="false"` is
  // stored under `android:allowBackup` with the value `false`.
  for (const [, name, value] of match[1].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g))
    attributes[name] = value;
  return attributes;
}

/**
 * Without this, an element inside an XML comment could be matched before the real one. The lazy
 * `*?` stops at the first `-->`, so markup between two comments survives.
 */
function withoutComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

/**
 * Gives a file's text, or null when it does not exist. The checks reach files only through it, so
 * they can run on contents held in memory.
 */
export type ProjectFiles = (path: string) => string | null;

/**
 * Problems are collected rather than thrown, so one run reports them together; an empty list means
 * the project passes.
 */
export function androidProblems(read: ProjectFiles): string[] {
  const problems: string[] = [];
  const need = (ok: boolean, problem: string) => {
    if (!ok) problems.push(problem);
  };

  const manifest = read(FILES.manifest);
  // A missing manifest ends the check at once, with the command that creates the project as the
  // single problem.
  if (manifest === null) return [`${FILES.manifest} is missing: run \`npx cap add android\``];
  const xml = withoutComments(manifest);
  // A missing element becomes an empty object, so its required attributes read as undefined and
  // are reported one by one.
  const application = attributesOf(xml, 'application') ?? {};
  const activity = attributesOf(xml, 'activity') ?? {};
  need(application['android:allowBackup'] === 'false', 'allowBackup must be "false"');
  need(
    application['android:icon'] === '@mipmap/launcher_icon',
    'the icon must be @mipmap/launcher_icon',
  );
  need(
    application['android:networkSecurityConfig'] === '@xml/network_security_config',
    'the application must name @xml/network_security_config',
  );
  // Unlike allowBackup, an absent attribute passes here; only an explicit "true" is a problem.
  need(
    application['android:usesCleartextTraffic'] !== 'true',
    'usesCleartextTraffic must not be "true"',
  );
  need(
    ['sensorPortrait', 'userPortrait'].includes(activity['android:screenOrientation'] ?? ''),
    'the activity must allow both portrait orientations (sensorPortrait)',
  );

  const release = read(FILES.networkRelease);
  // Refusing cleartext in base-config is not enough: a `cleartextTrafficPermitted="true"` anywhere
  // else in the file, such as on a single domain, fails too.
  need(
    release !== null &&
      /<base-config\s+cleartextTrafficPermitted="false"/.test(release) &&
      !/cleartextTrafficPermitted="true"/.test(release),
    'the release network security config must refuse cleartext everywhere',
  );
  const debug = read(FILES.networkDebug);
  const debugHosts = debug
    ? [...withoutComments(debug).matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)].map((m) =>
        m[1].trim(),
      )
    : [];
  need(
    debug !== null &&
      /<base-config\s+cleartextTrafficPermitted="false"/.test(debug) &&
      debugHosts.sort().join(' ') === '10.0.2.2 127.0.0.1',
    'the debug network security config must allow cleartext to 127.0.0.1 and 10.0.2.2 only',
  );

  for (const resource of [
    `${MAIN}/res/mipmap-anydpi-v26/launcher_icon.xml`,
    `${MAIN}/res/mipmap-mdpi/launcher_icon.png`,
    `${MAIN}/res/mipmap-xxxhdpi/launcher_icon.png`,
    `${MAIN}/res/drawable/launcher_icon.xml`,
    `${MAIN}/res/raw/pop.wav`,
  ])
    need(read(resource) !== null, `${resource} is missing`);

  // A missing gradle file reads as empty text and so surfaces as the version name problem.
  const gradle = read(FILES.gradle) ?? '';
  need(
    /versionName appVersion\b/.test(gradle) &&
      /parse\(file\('..\/..\/package.json'\)\)\.version/.test(gradle),
    'the version name must be read from package.json',
  );

  const synced = read(FILES.syncedConfig);
  if (synced === null) {
    problems.push(`${FILES.syncedConfig} is missing: run \`npm run cap -- sync android\``);
  } else {
    // The cast checks nothing at run time. Every level is optional, so a missing section reads as
    // undefined and is judged by the checks below.
    const config = JSON.parse(synced) as {
      appName?: string;
      webDir?: string;
      android?: { allowMixedContent?: boolean; webContentsDebuggingEnabled?: boolean };
      plugins?: {
        CapacitorHttp?: { enabled?: boolean };
        LocalNotifications?: { smallIcon?: string };
      };
    };
    need(config.appName === 'Zelmora Employee', 'the app name must be "Zelmora Employee"');
    need(config.webDir === 'dist', 'the web dir must be dist');
    need(config.plugins?.CapacitorHttp?.enabled === true, 'CapacitorHttp must be enabled');
    // Even an explicit false is a problem here, while webContentsDebuggingEnabled may be false or
    // absent.
    need(config.android?.allowMixedContent === undefined, 'allowMixedContent must not be set');
    need(
      config.android?.webContentsDebuggingEnabled !== true,
      'WebView debugging must follow the build type (never forced on)',
    );
    need(
      config.plugins?.LocalNotifications?.smallIcon === 'launcher_icon',
      'the notification small icon must be launcher_icon',
    );
  }
  return problems;
}

/** Reads a file of the repository, binary files as their length only. */
export function repositoryFiles(root: string): ProjectFiles {
  return (path) => {
    const full = join(root, path);
    // latin1 maps each byte to one character, so PNG and WAV files can be read through the same
    // function as text without decoding errors.
    return existsSync(full) ? readFileSync(full, 'latin1') : null;
  };
}

// True when the script is started directly; importing androidProblems elsewhere runs no check and
// cannot end the process.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const problems = androidProblems(repositoryFiles(root));
  if (problems.length > 0) {
    console.error(
      `The Android project is not as the phone build needs it:\n  ${problems.join('\n  ')}`,
    );
    process.exit(1);
  }
  console.log(
    'Android project: manifest, network security config and Capacitor configuration as required.',
  );
}
