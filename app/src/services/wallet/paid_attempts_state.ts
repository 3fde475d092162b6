// The signed-in user's paid attempts: their records in the durable job store (one group per action, the key
// as the job's id), and the backend's answer about a stored key. They belong to the user session.
import { withBackendTimeout } from '../../core/backend/backend_timeout';
import type { BackendClient } from '../../core/backend/supabase_client';
import { jobStoreOf, type JobStore } from '../../core/offline/job_store';
import { sessionKey } from '../../core/session/user_session';
import { PaidAttempts, type PaidAttemptRecord, type PaidAttemptStore, type PaidPurpose, type StoredKeyOutcome } from '../../core/wallet/paid_attempt';

/**
 * All four store operations use this name; records written under another one would no longer be
 * found.
 */
const QUEUE = 'paid_attempts';
/**
 * Records are checked against this list when read. A purpose added to the type but not here still
 * compiles, yet its stored records would be skipped as unreadable.
 */
const PURPOSES: readonly PaidPurpose[] = ['listing', 'vip', 'gift', 'postcard', 'campaign'];
export const OUTCOME_CALL_TIMEOUT_MS = 15_000;

/**
 * "gift" and "chat-1/bear" give "gift:chat-1/bear". Writing, finding and deleting must build the
 * group alike.
 */
function groupOf(purpose: PaidPurpose, target: string): string {
  return `${purpose}:${target}`;
}

/**
 * Anything unusable becomes null instead of an error: broken JSON, an unknown purpose, a target
 * that is no string, a missing or empty key. The payload "null" parses, but reading its purpose
 * throws, which the catch also turns into null.
 */
function parseRecord(payload: string): PaidAttemptRecord | null {
  try {
    const value = JSON.parse(payload) as Partial<PaidAttemptRecord>;
    const purpose = PURPOSES.find((entry) => entry === value.purpose);
    if (purpose === undefined || typeof value.target !== 'string' || typeof value.key !== 'string' || value.key === '') return null;
    // A record without a numeric start time is kept with 0, the epoch, so its key is not lost.
    return { purpose, target: value.target, key: value.key, startedAt: typeof value.startedAt === 'number' ? value.startedAt : 0 };
  } catch {
    return null;
  }
}

export function jobPaidAttemptStore(jobs: JobStore, userId: string): PaidAttemptStore {
  return {
    async find(purpose, target) {
      const stored = await jobs.list(QUEUE, userId, groupOf(purpose, target));
      // An unreadable job is passed over, so it cannot hide a readable one in the same group.
      for (const job of stored) {
        const record = parseRecord(job.payload);
        if (record !== null) return record;
      }
      return null;
    },
    // With the key as job id, a removal has to name the same purpose, target and key as the
    // insert.
    put: (record) => jobs.write(QUEUE, userId, [{ kind: 'insert', group: groupOf(record.purpose, record.target), id: record.key, payload: JSON.stringify(record) }]),
    remove: (record) => jobs.write(QUEUE, userId, [{ kind: 'delete', group: groupOf(record.purpose, record.target), id: record.key }]),
    async list() {
      // A null record becomes an empty array, which flatMap drops.
      return (await jobs.list(QUEUE, userId)).flatMap((job) => parseRecord(job.payload) ?? []);
    },
  };
}

/** What the charge made: the listing, the message or the campaign. */
function madeId(row: Record<string, unknown>): string | null {
  // The first non-empty string wins: an empty listing_id with message_id "m1" gives "m1".
  for (const name of ['listing_id', 'message_id', 'campaign_id', 'ref_id']) {
    const value = row[name];
    if (typeof value === 'string' && value !== '') return value;
  }
  return null;
}

/** The backend's record of a key of the caller's; throws when it cannot be read. */
export async function fetchPaidKeyOutcome(client: BackendClient, key: string): Promise<StoredKeyOutcome> {
  const untyped = client as unknown as { rpc(name: string, params: Record<string, unknown>): PromiseLike<{ data: unknown; error: unknown }> };
  const { data, error } = await withBackendTimeout(untyped.rpc('paid_attempt_outcome', { p_client_key: key }), OUTCOME_CALL_TIMEOUT_MS, 'paid_attempt_outcome');
  // A plain error object is turned into JSON text, so its details survive in the message.
  if (error) throw error instanceof Error ? error : new Error(JSON.stringify(error));
  const row = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  if (row.state === 'done') {
    // A missing amount becomes NaN and is left out of the outcome, while "150" is read as 150.
    const amount = Number(row.amount);
    return Number.isFinite(amount) ? { state: 'done', refId: madeId(row), amount } : { state: 'done', refId: madeId(row) };
  }
  if (row.state === 'pending' || row.state === 'none') return { state: row.state };
  // An answer without a known state, empty data included, must not pass for "none", which would
  // say that the key was never charged.
  throw new Error('paid_attempt_outcome answered no state');
}

export const paidAttemptsKey = sessionKey(
  'paidAttempts',
  (session) => new PaidAttempts(jobPaidAttemptStore(jobStoreOf(session.context), session.userId), (key) => fetchPaidKeyOutcome(session.context.backend.client, key), () => crypto.randomUUID(), () => session.context.clock.now()),
);
