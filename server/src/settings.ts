import type { DB } from './db';
import { prepared } from './statements';

/** Server-wide settings, read per request so that a change made by the CLI applies at once. */
export interface Settings {
  min_version: string;
  maintenance: '0' | '1';
  /** Days without a request after which a session ends (besides its 30-day limit). */
  session_idle_days: string;
  /** Wrong passwords one client address may send at once, and how many more per minute. */
  signin_address_burst: string;
  signin_address_per_minute: string;
  /** Sign-in attempts for one user name from one address at once, and how many more per minute. */
  signin_account_burst: string;
  signin_account_per_minute: string;
  /** Sign-in attempts one known device may send at once, and how many more per minute. */
  signin_device_burst: string;
  signin_device_per_minute: string;
  /** Wrong passwords for one account within an hour, from any addresses, that lock it everywhere… */
  signin_account_lock_failures: string;
  /** … for this many minutes. */
  signin_account_lock_minutes: string;
  /** Megabytes of leave documents one employee may have stored. */
  document_quota_mb: string;
  /** Days a rejected leave's document is kept after the decision. */
  document_retention_days: string;
}
export type SettingKey = keyof Settings;

// The browser tests sign in dozens of times a minute from 127.0.0.1; the limits only stop bursts.
export const DEFAULT_SETTINGS: Settings = {
  min_version: '1.0.0',
  maintenance: '0',
  session_idle_days: '7',
  signin_address_burst: '100',
  signin_address_per_minute: '60',
  signin_account_burst: '40',
  signin_account_per_minute: '20',
  signin_device_burst: '10',
  signin_device_per_minute: '10',
  signin_account_lock_failures: '50',
  signin_account_lock_minutes: '5',
  document_quota_mb: '50',
  document_retention_days: '30',
};

export const SETTING_KEYS = Object.keys(DEFAULT_SETTINGS) as SettingKey[];

const VERSION = /^\d+(\.\d+)*$/;
const COUNT = /^[1-9]\d{0,5}$/;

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
  if (SETTING_KEYS.includes(key)) {
    const text = String(value).trim();
    if (!COUNT.test(text)) throw new Error(`${key} must be a whole number above 0, not "${text}"`);
    return text;
  }
  throw new Error(`Unknown setting "${String(key)}"`);
}

export function isSettingKey(key: string): key is SettingKey {
  return (SETTING_KEYS as string[]).includes(key);
}

export function readSettings(db: DB): Settings {
  const rows = prepared(db, 'SELECT key, value FROM settings').all() as {
    key: string;
    value: string;
  }[];
  const map = new Map(rows.map((r) => [r.key, r.value]));
  const settings = { ...DEFAULT_SETTINGS };
  for (const key of SETTING_KEYS) {
    const stored = map.get(key);
    if (stored === undefined) continue;
    try {
      settings[key] = normaliseSetting(key, stored) as never;
    } catch {
      // A value that does not parse keeps the default rather than breaking every request.
    }
  }
  return settings;
}

/** A numeric setting as a number. */
export function numberSetting(settings: Settings, key: SettingKey): number {
  return Number(settings[key]);
}

export function writeSetting(db: DB, key: SettingKey, value: string | boolean): Settings {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, normaliseSetting(key, value));
  return readSettings(db);
}
