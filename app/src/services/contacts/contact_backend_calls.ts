// The two backend procedures of phone-book matching, each called in chunks with a few retries: which
// registered profiles own a list of numbers, and the greeting of contacts who have just joined.
import { logLine } from '../../platform/app_logger';
import { asBackendError, isTransientCode } from '../../core/backend/backend_errors';
import type { Database } from '../../core/backend/database_types';
import { jsonMap, type JsonMap } from '../../core/utils/json_values';
import { normalizeContactPhone } from './normalize_contact_phone';

const TAG = 'ContactBook';
export const LOOKUP_CHUNK_SIZE = 200;
export const LOOKUP_WAVE_SIZE = 3;
const LOOKUP_ATTEMPTS = 3;
const LOOKUP_TIMEOUT_MS = 12_000;
const LOOKUP_PAUSE_MS = 400;
export const GREET_CHUNK_SIZE = 200;
const GREET_ATTEMPTS = 2;
const GREET_TIMEOUT_MS = 20_000;
const GREET_PAUSE_MS = 600;

/** The procedures phone-book matching calls. */
export type ContactProcedure = 'find_profiles_by_phones' | 'greet_contacts_joined';
type Procedures = Database['public']['Functions'];

/** Calls a backend procedure and answers its result; a refusal is thrown as the backend's error. */
export type ProcedureCall = <P extends ContactProcedure>(name: P, params: Procedures[P]['Args'], timeoutMs: number) => Promise<unknown>;

export interface ContactBackendDeps {
  call: ProcedureCall;
  sleep: (ms: number) => Promise<void>;
}

/** Whether a failed call is worth repeating, by the backend's error code. */
export function isTransientContactCall(code: string | null): boolean {
  if (code === null || code === '') return true;
  if (code.length === 3) return isTransientCode(code);
  return ['08', '40', '53', '57'].some((prefix) => code.startsWith(prefix));
}

function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  return typeof value;
}

function isPlainMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Runs `attempt` up to `attempts` times. A refusal with a code that is not transient gives null at once;
 * any other failure is retried after `pauseMs` times the attempt just made, and gives null at the end.
 */
async function withRetries<T>(
  deps: ContactBackendDeps,
  procedure: string,
  size: number,
  attempts: number,
  pauseMs: number,
  attempt: () => Promise<T>,
): Promise<T | null> {
  let lastError: unknown = null;
  for (let made = 1; made <= attempts; made += 1) {
    try {
      return await attempt();
    } catch (error: unknown) {
      lastError = error;
      const refusal = asBackendError(error);
      if (refusal && !isTransientContactCall(refusal.code)) {
        logLine(TAG, `${procedure} rejected (${refusal.code}): ${refusal.message}`);
        return null;
      }
      if (made < attempts) await deps.sleep(pauseMs * made);
    }
  }
  const reason = lastError instanceof Error ? lastError.message : asBackendError(lastError)?.message ?? String(lastError);
  logLine(TAG, `${procedure} batch of ${size} failed after ${attempts} attempts: ${reason}`);
  return null;
}

/** The profile rows owning some of the numbers of one chunk; null when the chunk could not be looked up. */
export function lookupChunk(deps: ContactBackendDeps, phones: readonly string[]): Promise<JsonMap[] | null> {
  return withRetries(deps, 'find_profiles_by_phones', phones.length, LOOKUP_ATTEMPTS, LOOKUP_PAUSE_MS, async () => {
    const value = await deps.call('find_profiles_by_phones', { p_phones: [...phones] }, LOOKUP_TIMEOUT_MS);
    if (!Array.isArray(value)) throw new Error(`unexpected payload ${typeName(value)}`);
    return value.filter(isPlainMap).map((row) => jsonMap(row));
  });
}

export interface MatchOutcome {
  /** Matched profile rows by canonical number. */
  byPhone: Map<string, JsonMap>;
  /** How many numbers could not be looked up because their chunk failed. */
  unresolved: number;
}

/** Looks the numbers up in chunks of 200, three chunks at a time. */
export async function matchProfiles(deps: ContactBackendDeps, phones: readonly string[]): Promise<MatchOutcome> {
  const outcome: MatchOutcome = { byPhone: new Map(), unresolved: 0 };
  const chunks: string[][] = [];
  for (let start = 0; start < phones.length; start += LOOKUP_CHUNK_SIZE) chunks.push(phones.slice(start, start + LOOKUP_CHUNK_SIZE));
  for (let start = 0; start < chunks.length; start += LOOKUP_WAVE_SIZE) {
    const wave = chunks.slice(start, start + LOOKUP_WAVE_SIZE);
    const answers = await Promise.all(wave.map((chunk) => lookupChunk(deps, chunk)));
    answers.forEach((rows, index) => {
      if (rows === null) {
        outcome.unresolved += wave[index]?.length ?? 0;
        return;
      }
      for (const row of rows) {
        const phone = normalizeContactPhone(typeof row.phone === 'string' ? row.phone : '');
        if (phone !== '') outcome.byPhone.set(phone, row);
      }
    });
  }
  return outcome;
}

/** How many of one chunk of people the backend greeted; null when the chunk failed. */
export function greetChunk(deps: ContactBackendDeps, peerIds: readonly string[]): Promise<number | null> {
  return withRetries(deps, 'greet_contacts_joined', peerIds.length, GREET_ATTEMPTS, GREET_PAUSE_MS, async () => {
    const value = await deps.call('greet_contacts_joined', { p_peer_ids: [...peerIds] }, GREET_TIMEOUT_MS);
    return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
  });
}
