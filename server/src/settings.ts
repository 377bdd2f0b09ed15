import type { DB } from './db';

/** Server-wide settings, read per request so that a change made by the CLI applies at once. */
export interface Settings {
  min_version: string;
  maintenance: '0' | '1';
}
export type SettingKey = keyof Settings;

const VERSION = /^\d+(\.\d+)*$/;

/** Checks and normalises a setting value; the maintenance flag also takes on/off and true/false. */
export function normaliseSetting(key: SettingKey, value: string | boolean): string {
  if (key === 'maintenance') {
    const text = String(value).trim().toLowerCase();
    if (['1', 'on', 'true', 'yes'].includes(text)) return '1';
    if (['0', 'off', 'false', 'no'].includes(text)) return '0';
    throw new Error(`maintenance must be on or off, not "${String(value)}"`);
  }
  if (key === 'min_version') {
    const text = String(value).trim();
    if (!VERSION.test(text))
      throw new Error(`min_version must be dotted whole numbers such as 1.0.7, not "${text}"`);
    return text;
  }
  throw new Error(`Unknown setting "${String(key)}"`);
}

export function readSettings(db: DB): Settings {
  const rows = db.prepare('SELECT key, value FROM settings').all() as {
    key: string;
    value: string;
  }[];
  const map = new Map(rows.map((r) => [r.key, r.value]));
  return {
    min_version: map.get('min_version') ?? '1.0.0',
    maintenance: map.get('maintenance') === '1' ? '1' : '0',
  };
}

export function writeSetting(db: DB, key: SettingKey, value: string | boolean): Settings {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, normaliseSetting(key, value));
  return readSettings(db);
}
