/*
 * Defines which look-and-feel tokens staff can set and stores them as one versioned JSON document.
 * A patch is checked against the schema by the caller, then merged over the stored tokens inside a
 * transaction.
 */
import { z } from 'zod';
import type { Db } from '../db/connection';

/**
 * Exactly six hex digits are needed, so #fff and colour names are refused.
 */
const colour = z.string().regex(/^#[0-9A-Fa-f]{6}$/, 'اللون يجب أن يكون بالصيغة ‎#RRGGBB');

/**
 * This list feeds both the patch schema and the console's colour inputs, so a key added here
 * appears in both.
 */
export const colourTokens = [
  'primary',
  'secondary',
  'success',
  'warning',
  'error',
  'background',
  'surface',
  'darkBackground',
  'darkSurface',
  'textPrimary',
  'textSecondary',
  'onPrimary',
  'splashBackground',
  'dockBackgroundStart',
  'dockBackgroundEnd',
  'dockInactiveIcon',
  'dockActiveStart',
  'dockActiveMiddle',
  'dockActiveEnd',
  'dockActiveIcon',
] as const;

/** The tokens staff may change, each in the range the app applies; unknown keys are refused. */
export const brandTokensPatch = z.strictObject({
  ...Object.fromEntries(colourTokens.map((key) => [key, colour.optional()])),
  radius: z.number().min(0, 'الزوايا من 0 إلى 40').max(40, 'الزوايا من 0 إلى 40').optional(),
  splashDurationMs: z
    .number()
    .int('مدة الشاشة الافتتاحية عدد صحيح')
    .min(3000, 'مدة الشاشة الافتتاحية من 3000 إلى 5000')
    .max(5000, 'مدة الشاشة الافتتاحية من 3000 إلى 5000')
    .optional(),
  dockStyle: z.enum(['dark', 'glass'], { error: 'نمط الشريط السفلي dark أو glass' }).optional(),
});

export type BrandTokensPatch = z.output<typeof brandTokensPatch>;

/**
 * There is a single row, with id 1. Before the first save the version is 0, so that save produces
 * version 1.
 */
export function readBrandTokens(db: Db): { version: number; tokens: Record<string, unknown> } {
  const row = db.prepare('SELECT version, tokens_json FROM brand_settings WHERE id = 1').get() as
    { version: number; tokens_json: string } | undefined;
  return row ? { version: row.version, tokens: JSON.parse(row.tokens_json) } : { version: 0, tokens: {} };
}

/** Merges the change into the current tokens under a new version, which running apps pick up on their next poll. */
export function updateBrandTokens(db: Db, patch: BrandTokensPatch, now: number) {
  // Reading and writing in one transaction keeps two updates from taking the same version number.
  return db.transaction(() => {
    const current = readBrandTokens(db);
    // Undefined values are dropped because spreading { radius: undefined } over a stored radius
    // would erase it.
    const tokens = {
      ...current.tokens,
      ...Object.fromEntries(Object.entries(patch).filter(([, v]) => v !== undefined)),
    };
    const version = current.version + 1;
    db.prepare(
      `INSERT INTO brand_settings (id, version, tokens_json, updated_at) VALUES (1, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET version = excluded.version, tokens_json = excluded.tokens_json,
                                      updated_at = excluded.updated_at`,
    ).run(version, JSON.stringify(tokens), now);
    return { version, tokens };
  })();
}
