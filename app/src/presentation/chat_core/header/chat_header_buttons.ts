// Buttons other features add to a chat's header (the games): each its icon and tooltip, whether it shows for
// the chat at hand, and what it does with that chat. A feature fills the list slot from its module; a chat
// shows them among its own buttons, in manifest order.
import { listSlot } from '../../../core/features/slot';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { logLine } from '../../../platform/app_logger';
import type { IconGlyph } from '../../../widgets/app_icon';
import type { ChatHandle } from '../chat_handle';

export interface ChatHeaderButton {
  /** Unique among the buttons. */
  readonly name: string;
  readonly icon: IconGlyph;
  tooltip(l10n: AppLocalizations): string;
  /** Whether the button shows for this chat (absent: in every chat). */
  shows?(chat: ChatHandle): boolean;
  /** A failure is logged, never thrown into the header. */
  run(chat: ChatHandle): Promise<void> | void;
}

export const chatHeaderButtonsSlot = listSlot<ChatHeaderButton>('chatHeaderButtons');

/** The buttons of `all` that show for `chat`. */
export function headerButtonsFor(all: readonly ChatHeaderButton[], chat: ChatHandle | null): readonly ChatHeaderButton[] {
  return chat === null ? [] : all.filter((button) => button.shows?.(chat) ?? true);
}

/** Runs a header button; a failure is logged. */
export async function runHeaderButton(button: ChatHeaderButton, chat: ChatHandle): Promise<void> {
  try {
    await button.run(chat);
  } catch (error: unknown) {
    logLine('ChatHeaderButtons', `${button.name} failed: `, error);
  }
}
