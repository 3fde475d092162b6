// Removes the storage objects an edit of a group message left unused (the edit patch names only the
// sender's own objects under this group). The removal never fails the edit: it is only logged.
import type { AppContext } from '../../../core/app_context/app_context';
import { withBackendTimeout } from '../../../core/backend/backend_timeout';
import { storageAccessOf } from '../../../core/media_pipeline/storage_context';
import { logLine } from '../../../platform/app_logger';
import { GROUPS_BUCKET, storagePathFromPublicUrl } from '../../../services/groups/group_storage_paths';

const REMOVE_TIMEOUT_MS = 45_000;

export async function removeEditedGroupObjects(context: AppContext, urls: readonly string[]): Promise<void> {
  const paths = urls.flatMap((url) => storagePathFromPublicUrl(url) ?? []);
  if (paths.length === 0) return;
  try {
    await withBackendTimeout(storageAccessOf(context).remove(GROUPS_BUCKET, paths), REMOVE_TIMEOUT_MS, 'group edit files remove');
  } catch (error: unknown) {
    logLine('group_chat', 'edit storage cleanup failed: ', error);
  }
}
