/*
 * Checks androidProblems against the repository's own Android project and against copies with one
 * thing broken. A project is just a function from a path to its text, or null when there is no
 * such file, so each case wraps that function and touches nothing on disk. The intact project must
 * give no problems, and each broken one exactly the problem its pattern describes.
 */
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { androidProblems, FILES, MAIN, repositoryFiles, type ProjectFiles } from './android_check';

const root = new URL('..', import.meta.url).pathname;
const repository = repositoryFiles(root);
// What `cap sync` writes into the project, made here from the configuration itself.
const project: ProjectFiles = (path) =>
  path === FILES.syncedConfig ? JSON.stringify(config) : repository(path);

/**
 * Alters one file's text and passes the others through; a missing file stays null. If a `replace`
 * no longer finds its text, the project comes back unbroken and the case fails for want of a
 * problem, so these strings must keep up with the Android files.
 */
function changed(path: string, change: (text: string) => string): ProjectFiles {
  return (p) => {
    const text = project(p);
    return p === path && text !== null ? change(text) : text;
  };
}

/**
 * Edits the synced configuration as an object. It is parsed afresh on each read, so one case's
 * edit cannot reach another case or the imported config.
 */
const configWith = (edit: (c: Record<string, unknown>) => void): ProjectFiles =>
  changed(FILES.syncedConfig, (text) => {
    const c = JSON.parse(text) as Record<string, unknown>;
    edit(c);
    return JSON.stringify(c);
  });

describe('the Android project', () => {
  it('has every setting the phone build needs', () => {
    // The baseline for the cases below: a problem in the intact project would be counted in them
    // too.
    expect(androidProblems(project)).toEqual([]);
  });

  // Each row is a name for the test title, the broken project and a pattern for the expected
  // message.
  it.each<[string, ProjectFiles, RegExp]>([
    [
      'backup on',
      changed(FILES.manifest, (t) => t.replace('allowBackup="false"', 'allowBackup="true"')),
      /allowBackup/,
    ],
    [
      'landscape allowed',
      changed(FILES.manifest, (t) => t.replace('sensorPortrait', 'fullSensor')),
      /portrait/,
    ],
    [
      'the generated icon',
      changed(FILES.manifest, (t) => t.replace('@mipmap/launcher_icon', '@mipmap/ic_launcher')),
      /icon/,
    ],
    [
      'cleartext on',
      changed(FILES.manifest, (t) =>
        t.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'),
      ),
      /usesCleartextTraffic/,
    ],
    [
      'no network security config',
      changed(FILES.manifest, (t) => t.replace(/\s*android:networkSecurityConfig="[^"]*"/, '')),
      /network_security_config/,
    ],
    [
      'release cleartext',
      changed(FILES.networkRelease, (t) => t.replace('"false"', '"true"')),
      /release/,
    ],
    [
      'another debug host',
      changed(FILES.networkDebug, (t) => t.replace('>10.0.2.2<', '>192.168.1.5<')),
      /debug/,
    ],
    ['no pop sound', (p) => (p.endsWith('raw/pop.wav') ? null : project(p)), /pop\.wav/],
    [
      'no notification icon',
      (p) => (p === `${MAIN}/res/drawable/launcher_icon.xml` ? null : project(p)),
      /drawable/,
    ],
    [
      'a fixed version',
      changed(FILES.gradle, (t) => t.replace('versionName appVersion', 'versionName "1.0"')),
      /version/,
    ],
    [
      'native HTTP off',
      configWith(
        (c) => ((c.plugins as Record<string, unknown>).CapacitorHttp = { enabled: false }),
      ),
      /CapacitorHttp/,
    ],
    [
      'mixed content',
      configWith((c) => (c.android = { allowMixedContent: true })),
      /allowMixedContent/,
    ],
    [
      'debugging forced on',
      configWith((c) => (c.android = { webContentsDebuggingEnabled: true })),
      /debugging/,
    ],
    ['another name', configWith((c) => (c.appName = 'Zelmora')), /app name/],
    ['not synced', (p) => (p === FILES.syncedConfig ? null : project(p)), /cap -- sync/],
  ])('finds %s', (_, files, problem) => {
    const problems = androidProblems(files);
    // Exactly one, so that a single defect is neither missed nor reported by a second check as
    // well.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});
