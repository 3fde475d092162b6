// Creating a group or channel on the backend: the group itself, then its description. A description that
// cannot be saved does not undo the creation; the caller says so to the user.
import { isRateLimitReached } from '../../core/backend/backend_errors';
import type { GroupKind } from '../../core/groups/group_models';
import type { AppLocalizations } from '../../l10n/l10n';
import { logLine } from '../../platform/app_logger';
import type { GroupAdminApi } from '../../services/groups/group_chat_api';

const TAG = 'group_setup';

export interface GroupCreationRequest {
  readonly kind: GroupKind;
  readonly memberIds: readonly string[];
  readonly title: string;
  readonly description: string;
}

export type GroupCreationOutcome = { readonly groupId: string; readonly descriptionSaved: boolean } | { readonly failure: string };

export async function createGroupWithDetails(service: Pick<GroupAdminApi, 'createGroup' | 'updateGroup'>, l10n: AppLocalizations, request: GroupCreationRequest): Promise<GroupCreationOutcome> {
  let groupId: string;
  try {
    groupId = await service.createGroup(request.kind, request.memberIds, request.title.trim());
  } catch (error: unknown) {
    logLine(TAG, 'create failed: ', error);
    return { failure: isRateLimitReached(error) ? l10n.rateLimitExceeded : l10n.groupCreateFailed };
  }
  const description = request.description.trim();
  if (description === '') return { groupId, descriptionSaved: true };
  try {
    await service.updateGroup(groupId, { description });
    return { groupId, descriptionSaved: true };
  } catch (error: unknown) {
    logLine(TAG, 'description failed: ', error);
    return { groupId, descriptionSaved: false };
  }
}
