// Editing a group's or channel's title, description, avatar and cover from its details page. Every save
// goes through the page's runner (one action at a time, a refusal reported there); the header shows the
// new values when the live record brings them. A refused text is asked again with what was typed; an
// uploaded picture that ends up unused is removed again, and so is a replaced or removed cover (a failed
// removal is only logged: the group has its new picture).
import type { AppInputDialogOptions } from '../../widgets/app_input_dialog';
import type { GroupImageChoice, GroupImageFrame } from '../group_settings/group_image_picking';
import type { GroupAdminApi, GroupMessagesApi, GroupUpdate } from '../../services/groups/group_chat_api';
import type { AppLocalizations } from '../../l10n/l10n';
import { logLine } from '../../platform/app_logger';

const TAG = 'group_details';

export const GROUP_TITLE_MAX = 28;
export const GROUP_DESCRIPTION_MAX = 70;
const AVATAR_WIDTH = 1080;
const COVER_WIDTH = 1600;

/** The cover's height on the details page: 32 % of the screen's, kept within 230 to 310. */
export function groupHeroBannerHeight(screenHeight: number): number {
  return Math.min(310, Math.max(230, screenHeight * 0.32));
}

export interface GroupEditDeps {
  readonly groupId: string;
  readonly l10n: AppLocalizations;
  readonly service: Pick<GroupAdminApi, 'updateGroup'> & Pick<GroupMessagesApi, 'uploadGroupImage' | 'deleteGroupImages'>;
  /** The page's runner: true when the action went through, false when it failed or was not run. */
  readonly run: (action: () => Promise<unknown>) => Promise<boolean>;
  readonly isShown: () => boolean;
  readonly askText: (options: AppInputDialogOptions) => Promise<string | undefined>;
  readonly chooseImage: (mayDelete: boolean) => Promise<GroupImageChoice | null>;
  readonly pickImage: (source: 'camera' | 'gallery', frame: GroupImageFrame) => Promise<Uint8Array | null>;
  /** The inbox's rows, so the group's row shows a new picture. */
  readonly refreshInbox: () => void;
  readonly screen: () => { readonly width: number; readonly height: number };
}

export type GroupTextField = 'title' | 'description';

/** Asks for the new text and saves it; a refused save asks again with the text as typed. */
export async function editGroupText(deps: GroupEditDeps, field: GroupTextField, current: string): Promise<void> {
  const { l10n } = deps;
  const title = field === 'title';
  let typed = current;
  for (;;) {
    const entered = await deps.askText({
      title: title ? l10n.groupTitleHint : l10n.groupDescription,
      hintText: title ? l10n.groupTitleHint : l10n.groupDescriptionHint,
      initialText: typed,
      maxLength: title ? GROUP_TITLE_MAX : GROUP_DESCRIPTION_MAX,
      maxLines: title ? 1 : 4,
      requireNonEmpty: title,
      confirmLabel: l10n.commonSave,
    });
    if (entered === undefined || !deps.isShown()) return;
    const text = entered.trim();
    if (text === current.trim()) return;
    if (title && text === '') return;
    const update: GroupUpdate = title ? { title: text } : { description: text };
    if (await deps.run(() => deps.service.updateGroup(deps.groupId, update))) return;
    if (!deps.isShown()) return;
    typed = entered;
  }
}

export type GroupImageKind = 'avatar' | 'header';

/** The crop of each picture: the avatar square, the cover as wide as the screen and as high as the banner. */
export function groupImageFrame(kind: GroupImageKind, screen: { readonly width: number; readonly height: number }): Required<GroupImageFrame> {
  if (kind === 'avatar') return { aspectRatio: 1, outputWidth: AVATAR_WIDTH };
  return { aspectRatio: screen.width / groupHeroBannerHeight(screen.height), outputWidth: COVER_WIDTH };
}

async function removeQuietly(deps: GroupEditDeps, url: string): Promise<void> {
  try {
    await deps.service.deleteGroupImages([url]);
  } catch (error: unknown) {
    logLine(TAG, 'unused image cleanup failed: ', error);
  }
}

/**
 * Picks, uploads and saves the avatar or the cover; `currentUrl` (the cover's) offers its removal and is
 * removed from storage once replaced. The avatar is given none: it can be replaced, not removed.
 */
export async function pickAndSaveGroupImage(deps: GroupEditDeps, kind: GroupImageKind, currentUrl = ''): Promise<void> {
  const column = (url: string): GroupUpdate => (kind === 'avatar' ? { avatarUrl: url } : { headerUrl: url });
  const choice = await deps.chooseImage(currentUrl !== '');
  if (choice === null || !deps.isShown()) return;
  if (choice === 'delete') {
    await deps.run(async () => {
      await deps.service.updateGroup(deps.groupId, column(''));
      await removeQuietly(deps, currentUrl);
    });
    return;
  }
  const bytes = await deps.pickImage(choice, groupImageFrame(kind, deps.screen())).catch((error: unknown) => {
    logLine(TAG, 'pick image failed: ', error);
    return null;
  });
  if (bytes === null || !deps.isShown()) return;
  await deps.run(async () => {
    const url = await deps.service.uploadGroupImage(bytes, 'webp', deps.groupId, kind);
    if (!deps.isShown()) {
      await removeQuietly(deps, url);
      return;
    }
    try {
      await deps.service.updateGroup(deps.groupId, column(url));
    } catch (error: unknown) {
      await removeQuietly(deps, url);
      throw error;
    }
    if (deps.isShown()) deps.refreshInbox();
    if (currentUrl !== '' && currentUrl !== url) await removeQuietly(deps, currentUrl);
  });
}
