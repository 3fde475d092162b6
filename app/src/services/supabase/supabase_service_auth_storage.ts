// Removing one stored object named by its public URL (or a "bucket/path" reference): the photo operations
// use it for uploads that are no longer needed. The backend lets only the owner delete an object.
import { logLine } from '../../platform/app_logger';
import { withBackendTimeout } from '../../core/backend/backend_timeout';
import { supabaseClient } from '../../core/backend/supabase_client';

const TAG = 'SupabaseService';
const DELETE_TIMEOUT_MS = 15_000;

/** Bucket and object path of a public or signed object URL, or of "bucket/path"; null when it names none. */
export function parseStorageReference(reference: string): { bucket: string; path: string } | null {
  const text = reference.trim();
  if (text === '') return null;
  let pathPart: string;
  try {
    const url = new URL(text);
    const match = /\/storage\/v1\/object\/(?:public|sign|authenticated)\/(.+)$/.exec(url.pathname);
    if (!match?.[1]) return null;
    pathPart = match[1];
  } catch {
    if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return null;
    pathPart = text;
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathPart);
  } catch {
    return null;
  }
  const slash = decoded.indexOf('/');
  if (slash <= 0 || slash === decoded.length - 1) return null;
  const path = decoded.slice(slash + 1);
  if (path.split('/').some((part) => part === '..' || part === '.' || part === '')) return null;
  return { bucket: decoded.slice(0, slash), path };
}

/** Removes the object the reference names; an unparsable one does nothing. Never throws. */
export async function deleteStorageObject(reference: string): Promise<void> {
  try {
    const parsed = parseStorageReference(reference);
    if (!parsed) return;
    const { error } = await withBackendTimeout(
      supabaseClient().storage.from(parsed.bucket).remove([parsed.path]),
      DELETE_TIMEOUT_MS,
      'deleteStorageObject',
    );
    if (error) throw error;
  } catch (error: unknown) {
    logLine(TAG, 'deleteStorageObject error: ', error);
  }
}
