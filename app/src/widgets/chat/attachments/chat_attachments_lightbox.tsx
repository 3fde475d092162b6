// Chat media in the app's full-screen viewer: an attachments message's photos and videos, and a composer's
// staged attachments.
import type { ReactNode } from 'react';
import type { ChatAttachment } from '../../../core/messages/message_record';
import { AppPhotoLightbox, pushAppLightbox } from '../../common/lightbox/app_photo_lightbox';
import { LightboxItem } from '../../common/lightbox/lightbox_item';
import type { KitContext } from '../../kit_overlay';
import { safeLocalPath, storageMediaUrl, thumbPartOf, videoPartOf } from '../chat_media_policy';

/** One viewer page per attachment: a video plays its part before "?thumb=" (else its local file). */
export function lightboxItems(attachments: readonly ChatAttachment[], heroTags: readonly string[]): LightboxItem[] {
  return attachments.map((a, i) => {
    const heroTag = heroTags[i] ?? null;
    const localPath = safeLocalPath(a.localPath);
    const url = (a.url ?? '').trim();
    const allowed = storageMediaUrl(url);
    if (a.type === 'video') {
      const thumb = storageMediaUrl(thumbPartOf(url));
      return LightboxItem.of({ url: allowed !== null ? videoPartOf(allowed) : localPath, localPath, heroTag, isVideo: true, thumbnailUrl: thumb });
    }
    return LightboxItem.of({ url: allowed, localPath, heroTag });
  });
}

/** The attachment a saved item stands for, or null when it is not among the items (the save then fails). */
export function attachmentForItem(items: readonly LightboxItem[], attachments: readonly ChatAttachment[], item: LightboxItem): ChatAttachment | null {
  const at = items.findIndex((candidate) => candidate.equals(item));
  return at < 0 ? null : (attachments[at] ?? null);
}

export interface ChatAttachmentsLightboxProps {
  context: KitContext;
  attachments: readonly ChatAttachment[];
  heroTags: readonly string[];
  initialIndex: number;
  onSave?: (attachment: ChatAttachment) => Promise<boolean>;
  close: () => void;
}

export function ChatAttachmentsLightbox({ context, attachments, heroTags, initialIndex, onSave, close }: ChatAttachmentsLightboxProps): ReactNode {
  const items = lightboxItems(attachments, heroTags);
  const save = onSave
    ? (item: LightboxItem): Promise<boolean> => {
        const attachment = attachmentForItem(items, attachments, item);
        return attachment ? onSave(attachment).catch(() => false) : Promise.resolve(false);
      }
    : undefined;
  return <AppPhotoLightbox context={context} items={items} initialIndex={initialIndex} onSave={save} close={close} />;
}

export function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

export function openChatAttachmentsLightbox(context: KitContext, attachments: readonly ChatAttachment[], heroTags: readonly string[], initialIndex: number, onSave?: (attachment: ChatAttachment) => Promise<boolean>): void {
  blurFocus();
  void pushAppLightbox(context, (close) => <ChatAttachmentsLightbox context={context} attachments={attachments} heroTags={heroTags} initialIndex={initialIndex} onSave={onSave} close={close} />);
}

/** Opens a composer's staged photos and videos on the tapped one (looked up by identity). */
export function openStagedAttachmentsLightbox(context: KitContext, attachments: readonly ChatAttachment[], tapped: ChatAttachment): void {
  const viewable = attachments.filter((a) => a.type === 'image' || a.type === 'video');
  const index = viewable.indexOf(tapped);
  if (index < 0) return;
  if ((tapped.url ?? '') === '' && (tapped.localPath ?? '') === '') return;
  const tags = viewable.map((a, i) => `staged_${a.localPath || a.url || String(i)}_${i}`);
  openChatAttachmentsLightbox(context, viewable, tags, index);
}
