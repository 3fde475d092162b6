// The files an outgoing message or story still needs: no clearing or sweep deletes them.
import type { PreferenceStore } from '../../platform/preferences';
import { logLine } from '../../platform/app_logger';

const TAG = 'StorageCache';

export interface ProtectedPathSources {
  /** The preference store, loaded. */
  prefs: () => Promise<PreferenceStore>;
  /** One JSON text per queued direct message, of all users and chats. */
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
