// The files an outgoing message or story still needs: no clearing or sweep deletes them.
import type { JobStore } from '../offline/job_store';
import type { PreferenceStore } from '../../platform/preferences';
import { logLine } from '../../platform/app_logger';

const TAG = 'StorageCache';

export interface ProtectedPathSources {
  /** The preference store, loaded. */
  prefs: () => Promise<PreferenceStore>;
  /** One JSON text per queued job (direct messages and every other outbox), of all users. */
  readPendingMessages: () => Promise<readonly string[]>;
  /** The staged files of the group outbox. */
  groupOutboxStagedPaths: () => Promise<Iterable<string>> | Iterable<string>;
}

function pathsOfEntry(entry: unknown, into: Set<string>): void {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return;
  const record = entry as Record<string, unknown>;
  if (typeof record.local_path === 'string' && record.local_path !== '') into.add(record.local_path);
  const metadata = record.metadata;
  if (typeof metadata !== 'object' || metadata === null) return;
  const attachments = (metadata as Record<string, unknown>).attachments;
  if (!Array.isArray(attachments)) return;
  for (const attachment of attachments) {
    const path = typeof attachment === 'object' && attachment !== null ? (attachment as Record<string, unknown>).local_path : null;
    if (typeof path === 'string' && path !== '') into.add(path);
  }
}

/** Preference lists of an earlier format that wait to move into the job store (each element one entry). */
const LEGACY_QUEUE_PREFIX = 'pending_msgs_';

/**
 * Every queued job's JSON text: the job store's, of every queue and user, and the entries of the direct
 * messages' earlier preference lists not moved yet (a user who has not signed in since).
 */
export async function queuedJobTexts(jobs: Pick<JobStore, 'allPayloads'>, prefs: () => Promise<PreferenceStore>): Promise<string[]> {
  const texts = await jobs.allPayloads();
  const store = await prefs();
  for (const key of store.getKeys()) if (key.startsWith(LEGACY_QUEUE_PREFIX)) texts.push(...(store.getStringList(key) ?? []));
  return texts;
}

/** The local paths named by queue texts: a list entry by entry, a single object as a list of one. */
export function extractQueuedPaths(texts: readonly string[]): Set<string> {
  const paths = new Set<string>();
  for (const text of texts) {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error: unknown) {
      logLine(TAG, 'pending queue parse error: ', error);
      continue;
    }
    for (const entry of Array.isArray(decoded) ? decoded : [decoded]) pathsOfEntry(entry, paths);
  }
  return paths;
}

export async function protectedLocalPaths(sources: ProtectedPathSources): Promise<Set<string>> {
  let pending: readonly string[] = [];
  try {
    pending = await sources.readPendingMessages();
  } catch (error: unknown) {
    logLine(TAG, 'pending queues read error: ', error);
  }
  const stories: string[] = [];
  try {
    const prefs = await sources.prefs();
    for (const key of prefs.getKeys()) {
      if (!key.startsWith('pending_stories_')) continue;
      const value = prefs.getString(key);
      if (value !== null) stories.push(value);
    }
  } catch (error: unknown) {
    logLine(TAG, 'story queue read error: ', error);
  }
  const paths = extractQueuedPaths([...pending, ...stories]);
  try {
    for (const path of await sources.groupOutboxStagedPaths()) paths.add(path);
  } catch (error: unknown) {
    logLine(TAG, 'group outbox read error: ', error);
  }
  return paths;
}
