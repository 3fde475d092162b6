// Creating a group or channel on the backend: the group itself, then its description and its avatar. A
// description or avatar that cannot be saved does not undo the creation; the caller says so to the user,
// and an uploaded avatar that could not be attached is removed again.
import { isRateLimitReached } from '../../core/backend/backend_errors';
import type { GroupKind } from '../../core/groups/group_models';
import type { AppLocalizations } from '../../l10n/l10n';
import { logLine } from '../../platform/app_logger';
import type { GroupAdminApi, GroupMessagesApi } from '../../services/groups/group_chat_api';

const TAG = 'group_setup';

export interface GroupCreationRequest {
  readonly kind: GroupKind;
  readonly memberIds: readonly string[];
  readonly title: string;
  readonly description: string;
  /** WebP bytes of the chosen avatar, or null. */
  readonly avatar: Uint8Array | null;
}

/** `detailsSaved` is false when the description or the avatar could not be saved. */
export type GroupCreationOutcome = { readonly groupId: string; readonly detailsSaved: boolean } | { readonly failure: string };

export type GroupCreationService = Pick<GroupAdminApi, 'createGroup' | 'updateGroup'> & Pick<GroupMessagesApi, 'uploadGroupImage' | 'deleteGroupImages'>;

async function saveDescription(service: GroupCreationService, groupId: string, text: string): Promise<boolean> {
  const description = text.trim();
  if (description === '') return true;
  try {
    await service.updateGroup(groupId, { description });
    return true;
  } catch (error: unknown) {
    logLine(TAG, 'description failed: ', error);
    return false;
  }
}

async function saveAvatar(service: GroupCreationService, groupId: string, bytes: Uint8Array | null): Promise<boolean> {
  if (bytes === null) return true;
  let url: string | null = null;
  try {
    url = await service.uploadGroupImage(bytes, 'webp', groupId, 'avatar');
    await service.updateGroup(groupId, { avatarUrl: url });
    return true;
  } catch (error: unknown) {
    logLine(TAG, 'avatar upload failed: ', error);
    if (url !== null) service.deleteGroupImages([url]).catch((cleanup: unknown) => logLine(TAG, 'orphan cleanup failed: ', cleanup));
    return false;
  }
}

export async function createGroupWithDetails(service: GroupCreationService, l10n: AppLocalizations, request: GroupCreationRequest): Promise<GroupCreationOutcome> {
  let groupId: string;
  try {
    groupId = await service.createGroup(request.kind, request.memberIds, request.title.trim());
  } catch (error: unknown) {
    logLine(TAG, 'create failed: ', error);
    return { failure: isRateLimitReached(error) ? l10n.rateLimitExceeded : l10n.groupCreateFailed };
  }
  const descriptionSaved = await saveDescription(service, groupId, request.description);
  const avatarSaved = await saveAvatar(service, groupId, request.avatar);
  return { groupId, detailsSaved: descriptionSaved && avatarSaved };
}
