// Sharing a post: into one of the user's direct chats as a "post_share" message (the share is counted by the
// backend, once per user), or outside the app through the system share sheet as its title and text with the
// app's footer, and its first picture when it has one (a text alone when the picture cannot be fetched).
import type { AppContext } from '../../core/app_context/app_context';
import type { PageRoute } from '../../core/navigation/navigator_view';
import type { JsonMap } from '../../core/utils/json_values';
import type { AppLocalizations } from '../../l10n/l10n';
import { logLine } from '../../platform/app_logger';
import { appFilesOf } from '../../platform/files';
import { imageMimeType, textShareOf, type SharedPicture } from '../../platform/text_share';
import { MessageSendRepository } from '../../services/direct_chat/message_send_repository';
import { FeedRepository } from '../../services/feed/feed_repository';
import { postCoverPicture, postId } from '../../services/feed/post_record';
import { ShareMediaCache } from '../../services/share/share_media_cache';
import { externalShareText, postShareMessage } from '../../services/feed/post_share';
import { scheme } from '../../theme/app_theme';
import { showGlassSnackBar } from '../../widgets/app_snack';
import { ConversationsExternalUseScope } from '../../widgets/inbox/inbox_core_ports';
import { InboxContextMenuTile, showInboxContextMenuSheet } from '../../widgets/inbox/inbox_context_menu_sheet';
import { KitOverlay } from '../../widgets/kit_overlay';
import { ShareTargetSheet, type ShareOutcomeWords } from '../share_target_sheet/share_target_sheet';
import * as fixedColors from '../../theme/fixed_colors';

const TAG = 'FeedShare';

/** Sends the post into the chat; 1 when the message was stored (and the share counted), else 0. */
async function sendToChat(app: AppContext, post: JsonMap, chatId: string, peerId: string, l10n: AppLocalizations, onShared: (count: number) => void): Promise<number> {
  const message = postShareMessage(post, l10n.postGeneric);
  try {
    const row = await MessageSendRepository.of(app).sendMessage({ chatId, content: message.text, receiverId: peerId, mediaType: 'post_share', metadata: message.metadata, clientKey: crypto.randomUUID() });
    if (!row) return 0;
    const count = await FeedRepository.of(app).incrementPostShares(postId(post));
    if (count !== null) onShared(count);
    return 1;
  } catch (error: unknown) {
    logLine(TAG, 'sharePostToChat failed: ', error);
    return 0;
  }
}

/** The snack of a chat share: sent to the named chat (or just sent), or the send failed. */
export function postShareOutcome(l10n: AppLocalizations): ShareOutcomeWords {
  return (sent, name) => (sent < 1 ? { text: l10n.postSendFailed, error: true } : { text: name === '' ? l10n.postSent : l10n.postSentTo(name), error: false });
}

/** The post's picture saved in the share cache, or nothing when it has none or it could not be fetched. */
async function shareImageOf(app: AppContext, post: JsonMap): Promise<SharedPicture | null> {
  const url = postCoverPicture(post);
  const id = postId(post);
  if (url === null || url === '' || id === '') return null;
  try {
    const files = await appFilesOf(app);
    const name = ShareMediaCache.filenameFor(id, url);
    const path = await ShareMediaCache.download(name, url, { files });
    return path === null ? null : { path, bytes: await files.readBytes(path), mimeType: imageMimeType(name) };
  } catch (error: unknown) {
    logLine(TAG, 'share image failed: ', error);
    return null;
  }
}

/**
 * The share sheet with the text and the picture. `onPreparing` hears true while a picture is fetched and the
 * sheet is open (a card covers the feed meanwhile), false when the sheet returned or failed.
 */
async function shareOutside(route: PageRoute, app: AppContext, post: JsonMap, l10n: AppLocalizations, onPreparing: (running: boolean) => void): Promise<void> {
  const withPicture = (postCoverPicture(post) ?? '') !== '' && postId(post) !== '';
  if (withPicture) onPreparing(true);
  try {
    const text = externalShareText(post, (body) => l10n.postShareWithFooter(body), l10n.postShareFooter);
    await textShareOf(app).shareText(text, withPicture ? await shareImageOf(app, post) : null);
  } catch (error: unknown) {
    logLine(TAG, 'share failed: ', error);
    if (route.isMounted()) showGlassSnackBar(route, 'error', l10n.sharePrepareFailed, { accentColor: scheme('error') });
  } finally {
    if (withPicture) onPreparing(false);
  }
}

export interface ShareHooks {
  /** The post's new share count once a chat share was counted. */
  readonly onShared: (count: number) => void;
  /** An outside share with a picture is being prepared (true) or is over (false). */
  readonly onPreparing: (running: boolean) => void;
}

/** The share menu, then the chosen share; settles once that share is over (sent, or the share sheet returned). */
export async function sharePost(route: PageRoute, app: AppContext, post: JsonMap, l10n: AppLocalizations, hooks: ShareHooks): Promise<void> {
  if (postId(post) === '') return;
  let choice: 'chat' | 'outside' | null = null;
  await showInboxContextMenuSheet(route, (sheet) => (
    <>
      <InboxContextMenuTile
        icon="forum"
        label={l10n.shareToChat}
        onTap={() => {
          choice = 'chat';
          sheet.close();
        }}
      />
      <InboxContextMenuTile
        icon="share"
        label={l10n.shareOutsideApp}
        onTap={() => {
          choice = 'outside';
          sheet.close();
        }}
      />
    </>
  ));
  if (!route.isMounted()) return;
  if (choice === 'outside') {
    await shareOutside(route, app, post, l10n, hooks.onPreparing);
    return;
  }
  if (choice !== 'chat') return;
  await route.showModal<void>({
    kind: 'sheet',
    dismissible: true,
    builder: (close) => (
      <KitOverlay barrier={fixedColors.blackA35} align="bottom" motion="slide" onBarrierTap={() => close()}>
        <ConversationsExternalUseScope>
          <ShareTargetSheet items={[]} close={() => close()} send={(chatId, _items, peerId) => sendToChat(app, post, chatId, peerId, l10n, hooks.onShared)} outcome={postShareOutcome(l10n)} />
        </ConversationsExternalUseScope>
      </KitOverlay>
    ),
  });
}
