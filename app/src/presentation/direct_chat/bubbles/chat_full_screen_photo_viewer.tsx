// The photos of a collage in the full-screen viewer, with the chat's message actions in its menu.
import type { ReactNode } from 'react';
import type { MessageRecord } from '../../../core/messages/message_record';
import { useL10n } from '../../../providers/use_l10n';
import type { AppLocalizations } from '../../../l10n/l10n';
import { AppPhotoLightbox, pushAppLightbox } from '../../../widgets/common/lightbox/app_photo_lightbox';
import { LightboxItem } from '../../../widgets/common/lightbox/lightbox_item';
import type { GlassMenuEntry } from '../../../widgets/glass_dropdown_menu';
import type { KitContext } from '../../../widgets/kit_overlay';
import { storageMediaUrl } from '../../../widgets/chat/chat_media_policy';

/** The chat's actions on the message behind a photo. `save` answers whether the photo was saved. */
export interface ChatPhotoMenuActions {
  reply: (row: MessageRecord) => void;
  save: (row: MessageRecord) => Promise<boolean>;
  forward: (row: MessageRecord) => void;
  select: (row: MessageRecord) => void;
  deleteForMe: (row: MessageRecord) => void;
  deleteForEveryone: (row: MessageRecord) => void;
}

/**
 * The same strings are written out again in `photoMenuEntries` and `runPhotoMenuAction`, so a
 * renamed id has to change in all three places.
 */
export const photoMenuIds = ['chat_photo_reply', 'chat_photo_forward', 'chat_photo_select', 'chat_photo_delete_me', 'chat_photo_delete_all'] as const;

/** The row behind photo `index`, only when there is exactly one row per photo. */
export function rowBehind(urls: readonly string[], rows: readonly MessageRecord[], index: number): MessageRecord | null {
  // With two photos and one row nothing tells which photo the row belongs to, so every index gives
  // null. An index of -1, as a failed search returns, also gives null.
  return rows.length === urls.length && index >= 0 && index < rows.length ? (rows[index] ?? null) : null;
}

/**
 * The labels follow the language passed in, while the values stay fixed ids for the dispatch. A
 * null row yields an empty menu.
 */
export function photoMenuEntries(l10n: AppLocalizations, row: MessageRecord | null, currentUserId: string): GlassMenuEntry[] {
  if (!row) return [];
  const entries: GlassMenuEntry[] = [
    { value: 'chat_photo_reply', icon: 'reply', label: l10n.commonReply },
    { value: 'chat_photo_forward', icon: 'forward', label: l10n.commonForward },
    { value: 'chat_photo_select', icon: 'check_circle', label: l10n.commonSelect },
    { value: 'chat_photo_delete_me', icon: 'delete', label: l10n.deleteForMe, color: 'var(--scheme-error)' },
  ];
  // The empty check comes first so that an unset user id cannot match a row whose sender is empty
  // too.
  if (currentUserId !== '' && row.sender_id === currentUserId) entries.push({ value: 'chat_photo_delete_all', icon: 'delete_forever', label: l10n.deleteForEveryone, color: 'var(--scheme-error)' });
  return entries;
}

/** Runs the action of a chosen entry; the viewer is closed first. */
export function runPhotoMenuAction(id: string, row: MessageRecord | null, actions: ChatPhotoMenuActions, close: () => void): void {
  // Without a row the viewer stays open, since this return precedes the close. An id that matches
  // no branch below still closes it and does nothing more.
  if (!row) return;
  close();
  if (id === 'chat_photo_reply') actions.reply(row);
  else if (id === 'chat_photo_forward') actions.forward(row);
  else if (id === 'chat_photo_select') actions.select(row);
  else if (id === 'chat_photo_delete_me') actions.deleteForMe(row);
  else if (id === 'chat_photo_delete_all') actions.deleteForEveryone(row);
}

export interface ChatFullScreenPhotoViewerProps {
  context: KitContext;
  urls: readonly string[];
  heroTags: readonly string[];
  initialIndex: number;
  rows: readonly MessageRecord[];
  currentUserId: string;
  actions: ChatPhotoMenuActions;
  close: () => void;
}

export function ChatFullScreenPhotoViewer({ context, urls, heroTags, initialIndex, rows, currentUserId, actions, close }: ChatFullScreenPhotoViewerProps): ReactNode {
  const l10n = useL10n();
  // Items keep the order of `urls`, so an item's index is also its row's index. A photo without a
  // hero tag gets null.
  const items = urls.map((url, i) => LightboxItem.of({ url: storageMediaUrl(url), heroTag: heroTags[i] ?? null }));
  // When the counts differ, the save and menu callbacks are passed as undefined instead of acting
  // on a guessed row.
  const matched = rows.length === urls.length;
  // Saving is handed an item while the menu is handed an index, so the item is searched for here.
  // The first equal item wins; no match gives -1, which `rowBehind` turns into null.
  const indexOf = (item: LightboxItem): number => items.findIndex((candidate) => candidate.equals(item));
  return (
    <AppPhotoLightbox
      context={context}
      items={items}
      initialIndex={initialIndex}
      close={close}
      // The viewer reports one result: the chat's own save, awaited.
      onSave={matched ? (item) => {
        const row = rowBehind(urls, rows, indexOf(item));
        // A rejected save becomes false, so the viewer receives a plain failure rather than an
        // exception.
        return row ? actions.save(row).catch(() => false) : Promise.resolve(false);
      } : undefined}
      menuEntriesFor={matched ? (index) => photoMenuEntries(l10n, rowBehind(urls, rows, index), currentUserId) : undefined}
      onMenuSelected={matched ? (id, index) => runPhotoMenuAction(id, rowBehind(urls, rows, index), actions, close) : undefined}
    />
  );
}

export function openChatFullScreenPhotoViewer(context: KitContext, props: Omit<ChatFullScreenPhotoViewerProps, 'context' | 'close'>): void {
  // Takes focus off whatever holds it before the viewer opens, such as a text field. The
  // `instanceof` check covers a null active element and narrows the type to one that has `blur`.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  // `context` and `close` come after the spread, so they win over anything in `props`; `close` is
  // the one the lightbox supplies for this opening.
  void pushAppLightbox(context, (close) => <ChatFullScreenPhotoViewer {...props} context={context} close={close} />);
}
