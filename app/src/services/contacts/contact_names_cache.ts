// The phone-book names of registered people, kept per user in the preference store, so every screen can
// show them from the first frame after a restart, before any permission check or network call.
import { logLine } from '../../platform/app_logger';
import type { PreferenceStore } from '../../platform/preferences';
import { encodeJsonOffThread } from '../../core/workers/encode_json_off_thread';

const TAG = 'ContactBook';

export function contactNamesKey(userId: string): string {
  return `contact_names_${userId}`;
}

/** Stores the names of the user's last load; a failure is only logged. */
export async function persistContactNames(
  userId: string,
  namesById: Readonly<Record<string, string>>,
  store: () => Promise<PreferenceStore>,
): Promise<void> {
  try {
    const text = await encodeJsonOffThread({ ...namesById }, 'ContactBook');
    await (await store()).setString(contactNamesKey(userId), text);
  } catch (error: unknown) {
    logLine(TAG, `names cache write failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The cached names of the user (non-empty texts only); null when nothing usable is stored. */
export function readContactNames(store: PreferenceStore, userId: string): Record<string, string> | null {
  const text = store.getString(contactNamesKey(userId));
  if (text === null || text === '') return null;
  try {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
    const names: Record<string, string> = {};
    for (const [id, name] of Object.entries(decoded as Record<string, unknown>)) {
      if (typeof name === 'string' && name !== '') names[id] = name;
    }
    return names;
  } catch (error: unknown) {
    logLine(TAG, `names cache decode failed: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}
