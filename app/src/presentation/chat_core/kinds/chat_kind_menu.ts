// The entries a kind of message adds to a message's long-press menu, in every chat that draws the kind: a
// feature fills `chatKindMenusSlot` with the entries of the kinds it declares, each acting on the chat the
// menu is opened in (its `ChatHandle`). A chat lists them before its own entries.
import type { KnownMessageView } from '../../../core/messages/kinds/message_kinds';
import { mapSlot } from '../../../core/features/slot';
import { logLine } from '../../../platform/app_logger';
import type { IconGlyph } from '../../../widgets/app_icon';
import type { ChatHandle } from '../chat_handle';

export interface ChatKindMenuEntry {
  readonly icon: IconGlyph;
  readonly label: string;
  /** Drawn in the error colour. */
  readonly destructive?: boolean;
  run(): Promise<void> | void;
}

/** What a kind's entries are chosen by. */
export interface ChatKindMenuRow<V = KnownMessageView> {
  readonly view: V;
  /** The user sent the message. */
  readonly isMine: boolean;
  readonly chat: ChatHandle;
}

export interface ChatKindMenu<V = KnownMessageView> {
  /** The entries for this row, in display order; none where the kind offers none for it. */
  entries(row: ChatKindMenuRow<V>): readonly ChatKindMenuEntry[];
}

/** Menus by kind name, each typed by its kind's view. */
export type ChatKindMenus = { readonly [V in KnownMessageView as V['kind']]?: ChatKindMenu<V> };

export const chatKindMenusSlot = mapSlot<ChatKindMenus>('chatKindMenus');

/** The entries the row's kind adds to its menu in `chat`. */
export function kindMenuEntriesOf(menus: ChatKindMenus, row: ChatKindMenuRow): readonly ChatKindMenuEntry[] {
  const menu: ChatKindMenu | undefined = menus[row.view.kind];
  return menu?.entries(row) ?? [];
}

/** Runs an entry; a failure is logged, never thrown into the menu. */
export function runKindMenuEntry(entry: ChatKindMenuEntry): void {
  try {
    const result = entry.run();
    if (result instanceof Promise) result.catch((error: unknown) => logLine('ChatKindMenu', `${entry.label} failed: `, error));
  } catch (error: unknown) {
    logLine('ChatKindMenu', `${entry.label} failed: `, error);
  }
}
