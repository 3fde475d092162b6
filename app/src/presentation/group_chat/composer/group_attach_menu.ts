// The group chat's attach menu: the gallery's photos and videos go to the strip, the camera's photo too; a
// document is copied into the outbox's files and waits in the strip for the next album; a place goes at once
// (when the map is installed); a poll opens its composer; the entries other features add
// (`chatAttachEntriesSlot`) run their own flows. No place, poll or entry while a message is being edited.
import { ChatAttachment } from '../../../core/messages/message_record';
import { chatExtOf } from '../../../core/utils/chat_file_ext';
import type { AttachmentSheetAction, PickedGalleryFile } from '../../../widgets/chat/attachment_sheet/attachment_sheet_types';
import type { KitContext } from '../../../widgets/kit_overlay';
import { attachEntriesFor, runAttachEntry } from '../../chat_core/composer/chat_attach_entries';
import type { ChatHandle } from '../../chat_core/chat_handle';
import type { ChatAttachPickers, PickedDocument } from '../../chat_core/composer/chat_attach_pickers';
import type { PickedLocation } from '../../chat_core/composer/chat_location';

export const GROUP_DOCUMENT_EXTENSIONS: readonly string[] = ['pdf', 'doc', 'docx', 'txt', 'xls', 'xlsx', 'ppt', 'pptx'];

export interface GroupAttachMenuHost {
  kit(): KitContext;
  mounted(): boolean;
  editing(): boolean;
  readonly pickers: ChatAttachPickers;
  /** The map's place picker; null when the app has no map. */
  readonly pickLocation: ((kit: KitContext) => Promise<PickedLocation | null>) | null;
  stage(items: readonly ChatAttachment[]): void;
  setSending(value: boolean): void;
  stageBytes(bytes: Uint8Array, extension: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  deleteFile(path: string): Promise<void>;
  createPoll(): Promise<void>;
  sendLocation(place: PickedLocation): Promise<void>;
  /** The chat the attach-menu entries features add (`chatAttachEntriesSlot`) act for; absent where none are installed. */
  attachChat?(): ChatHandle;
  /** Logs "<what> failed" and shows "Action failed" while the screen is shown. */
  failed(what: string, error: unknown): void;
}

/** The tiles above the gallery, in their order. */
export function groupAttachActions(editing: boolean, hasMap: boolean): AttachmentSheetAction[] {
  if (editing) return ['document'];
  return hasMap ? ['document', 'location', 'poll'] : ['document', 'poll'];
}

export class GroupAttachMenu {
  constructor(private readonly host: GroupAttachMenuHost) {}

  async open(): Promise<void> {
    const host = this.host;
    const chat = host.editing() ? undefined : host.attachChat?.();
    const entries = chat === undefined ? undefined : attachEntriesFor(chat);
    const result = await host.pickers.showSheet(host.kit(), groupAttachActions(host.editing(), host.pickLocation !== null), { allowCamera: true, allowVideo: true, entries });
    if (result === undefined || !host.mounted()) return;
    try {
      switch (result.kind) {
        case 'entry':
          if (chat !== undefined && entries !== undefined) await runAttachEntry(entries.current(), result.name, chat);
          return;
        case 'action':
          if (result.action === 'poll') await host.createPoll();
          else if (result.action === 'location') await this.pickAndSendLocation();
          else await this.attachDocument();
          return;
        case 'camera': {
          const photo = await host.pickers.takePhoto();
          if (photo !== null) this.stagePicked([photo]);
          return;
        }
        case 'systemPicker':
          this.stagePicked(await host.pickers.pickGalleryImages(10));
          return;
        case 'assets':
          this.stagePicked(await host.pickers.resolveFiles(result.assets));
          return;
      }
    } catch (error: unknown) {
      host.failed('attach', error);
    }
  }

  private stagePicked(files: readonly PickedGalleryFile[]): void {
    if (!this.host.mounted() || files.length === 0) return;
    const photos = files.filter((file) => !file.isVideo).map((file) => new ChatAttachment('image', null, file.path, file.name, 0));
    const videos = files.filter((file) => file.isVideo).map((file) => new ChatAttachment('video', null, file.path, file.name, 0));
    this.host.stage([...photos, ...videos]);
  }

  private async pickAndSendLocation(): Promise<void> {
    const pick = this.host.pickLocation;
    if (pick === null) return;
    const place = await pick(this.host.kit());
    if (place !== null && this.host.mounted()) await this.host.sendLocation(place);
  }

  /** One document of the accepted kinds, copied into the outbox's files and staged with its name and size. */
  async attachDocument(): Promise<void> {
    const host = this.host;
    let picked: PickedDocument | undefined;
    try {
      [picked] = await host.pickers.pickDocuments(GROUP_DOCUMENT_EXTENSIONS);
    } catch (error: unknown) {
      host.failed('document picker', error);
      return;
    }
    if (picked === undefined || !host.mounted()) return;
    const name = picked.name.trim();
    const extension = chatExtOf(name);
    if (!GROUP_DOCUMENT_EXTENSIONS.includes(extension)) {
      host.failed('attach document', new Error(`refused extension "${extension}"`));
      return;
    }
    host.setSending(true);
    try {
      const bytes = picked.bytes ?? (picked.path !== null ? await host.readBytes(picked.path) : null);
      if (bytes === null || bytes.length === 0) throw new Error('no bytes');
      const staged = await host.stageBytes(bytes, extension);
      if (picked.path !== null) void host.deleteFile(picked.path).catch(() => undefined);
      if (host.mounted()) host.stage([new ChatAttachment('document', null, staged, name, bytes.length)]);
      else void host.deleteFile(staged).catch(() => undefined);
    } catch (error: unknown) {
      host.failed('attach document', error);
    } finally {
      if (host.mounted()) host.setSending(false);
    }
  }
}
