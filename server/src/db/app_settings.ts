import type { Db } from './connection';

/** Server-side configuration that the API hands to the app (policy texts, support channels). */
export function readSetting<T>(db: Db, key: string): T | undefined {
  const row = db.prepare('SELECT value_json FROM app_settings WHERE key = ?').get(key) as
    { value_json: string } | undefined;
  return row ? (JSON.parse(row.value_json) as T) : undefined;
}

export function writeSetting(db: Db, key: string, value: unknown): void {
  db.prepare(
    'INSERT INTO app_settings (key, value_json) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value_json = excluded.value_json',
  ).run(key, JSON.stringify(value));
}
