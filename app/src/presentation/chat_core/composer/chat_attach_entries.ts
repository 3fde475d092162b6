// Entries other features add to a chat's attach menu (a gift, a postcard): each its tile's icon and label,
// whether it shows for the chat at hand, and what it does with that chat. A feature fills the list slot
// from its module; the direct and the group chat show the entries after their own tiles, in manifest order,
// and not while a message is being edited. An open menu follows the slot: entries whose code arrives while it
// is open (a menu opened just after sign-in) appear in it.
import { listSlot } from '../../../core/features/slot';
import { logLine } from '../../../platform/app_logger';
import type { IconGlyph } from '../../../widgets/app_icon';
import type { ChatHandle } from '../chat_handle';
import type { AttachmentSheetEntries, AttachmentSheetEntry } from '../../../widgets/chat/attachment_sheet/attachment_sheet_types';

/** The tile (`name` unique among the entries; its test id is "attach-entry-" + name) and what it does. */
export interface ChatAttachEntry extends AttachmentSheetEntry {
  readonly icon: IconGlyph;
  /** Whether the tile shows for this chat (absent: in every chat). */
  shows?(chat: ChatHandle): boolean;
  /** Runs once the sheet has closed; a failure is logged by the menu. */
  run(chat: ChatHandle): Promise<void> | void;
}

export const chatAttachEntriesSlot = listSlot<ChatAttachEntry>('chatAttachEntries');

/** The entries of the app's slot that show for `chat`, now and as the slot is filled later. */
export interface ChatAttachEntries extends AttachmentSheetEntries {
  readonly current: () => readonly ChatAttachEntry[];
}

export function attachEntriesFor(chat: ChatHandle): ChatAttachEntries {
  const store = chat.app.store;
  let from: readonly ChatAttachEntry[] | null = null;
  let shown: readonly ChatAttachEntry[] = [];
  return {
    current: () => {
      const all = store.get(chatAttachEntriesSlot.atom);
      if (all !== from) {
        from = all;
        shown = all.filter((entry) => entry.shows?.(chat) ?? true);
      }
      return shown;
    },
    subscribe: (onChange) => store.sub(chatAttachEntriesSlot.atom, onChange),
  };
}

/** Runs the entry the sheet closed with; a failure is logged, never thrown into the menu. */
export async function runAttachEntry(entries: readonly ChatAttachEntry[], name: string, chat: ChatHandle): Promise<void> {
  const entry = entries.find((candidate) => candidate.name === name);
  if (entry === undefined) return;
  try {
    await entry.run(chat);
  } catch (error: unknown) {
    logLine('ChatAttachEntries', `${name} failed: `, error);
  }
}
