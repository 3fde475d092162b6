// The Prefer header: what a request asks for, what it named that is unknown, and what was applied.
import type { IncomingMessage } from 'node:http';
import { pgrstError } from './rest_errors.ts';

export interface Preferences {
  returnMode: 'minimal' | 'representation' | 'headers-only' | null;
  count: 'exact' | 'planned' | 'estimated' | null;
  resolution: 'merge' | 'ignore' | null;
  /** Columns a row of the body leaves out take their defaults (`default`) rather than null. */
  missing: 'default' | 'null' | null;
  handling: 'strict' | 'lenient' | null;
  /** With handling=strict: the most rows an update, delete or procedure may affect. */
  maxAffected: number | null;
  tx: 'commit' | 'rollback' | null;
  /** Preferences as sent that are none of the above. */
  invalid: string[];
}

/** How a request's transaction ends, as the server's db-tx-end setting says. */
export type TxEndSetting = 'commit' | 'commit-allow-override' | 'rollback' | 'rollback-allow-override';

export function parsePreferences(req: IncomingMessage): Preferences {
  const raw = req.headers.prefer;
  const tokens = (Array.isArray(raw) ? raw.join(',') : (raw ?? '')).split(',').map((token) => token.trim()).filter((token) => token !== '');
  const prefs: Preferences = {
    returnMode: null, count: null, resolution: null, missing: null, handling: null, maxAffected: null, tx: null, invalid: [],
  };
  // A preference given twice keeps its first value.
  for (const token of tokens) {
    const [key = '', value = ''] = token.split('=').map((part) => part.trim());
    if (key === 'return' && (value === 'minimal' || value === 'representation' || value === 'headers-only')) prefs.returnMode ??= value;
    else if (key === 'count' && (value === 'exact' || value === 'planned' || value === 'estimated')) prefs.count ??= value;
    else if (key === 'resolution' && value === 'merge-duplicates') prefs.resolution ??= 'merge';
    else if (key === 'resolution' && value === 'ignore-duplicates') prefs.resolution ??= 'ignore';
    else if (key === 'missing' && (value === 'default' || value === 'null')) prefs.missing ??= value;
    else if (key === 'handling' && (value === 'strict' || value === 'lenient')) prefs.handling ??= value;
    else if (key === 'tx' && (value === 'commit' || value === 'rollback')) prefs.tx ??= value;
    else if (key === 'max-affected') prefs.maxAffected ??= /^\d{1,15}$/.test(value) ? Number(value) : null;
    else if (key === 'timezone' || token === 'params=single-object') continue;
    else prefs.invalid.push(token);
  }
  if (prefs.handling === 'strict' && prefs.invalid.length > 0) {
    throw pgrstError(400, 'PGRST122', 'Invalid preferences given with handling=strict', `Invalid preferences: ${prefs.invalid.join(', ')}`);
  }
  return prefs;
}

/** Whether the transaction ends in a rollback: the setting decides, or lets the request decide. */
export function endsInRollback(setting: TxEndSetting, prefs: Preferences): boolean {
  if (setting.endsWith('-allow-override') && prefs.tx !== null) return prefs.tx === 'rollback';
  return setting.startsWith('rollback');
}

/** The preferences a kind of request can honour. */
export interface Applicable {
  resolution: boolean;
  missing: boolean;
  returnMode: boolean;
  count: boolean;
  /** Whether the server lets a request choose how its transaction ends. */
  tx: boolean;
  maxAffected: boolean;
}

/** The Preference-Applied header of what this request honoured, in PostgREST's order. */
export function appliedPreferences(prefs: Preferences, applicable: Applicable): string | null {
  const applied: string[] = [];
  if (applicable.resolution && prefs.resolution !== null) applied.push(`resolution=${prefs.resolution}-duplicates`);
  if (applicable.missing && prefs.missing !== null) applied.push(`missing=${prefs.missing}`);
  if (applicable.returnMode && prefs.returnMode !== null) applied.push(`return=${prefs.returnMode}`);
  if (applicable.count && prefs.count !== null) applied.push(`count=${prefs.count}`);
  if (applicable.tx && prefs.tx !== null) applied.push(`tx=${prefs.tx}`);
  if (prefs.handling !== null) applied.push(`handling=${prefs.handling}`);
  if (applicable.maxAffected && prefs.handling === 'strict' && prefs.maxAffected !== null) applied.push(`max-affected=${prefs.maxAffected}`);
  return applied.length > 0 ? applied.join(', ') : null;
}

export function assertMaxAffected(prefs: Preferences, affected: number): void {
  if (prefs.handling === 'strict' && prefs.maxAffected !== null && affected > prefs.maxAffected) {
    throw pgrstError(400, 'PGRST124', 'Query result exceeds max-affected preference constraint', `The query affects ${affected} rows`);
  }
}
