// The bulk actions of a direct chat's selection: forward, copy and delete the selected messages.
import { messageViewIn, messageKindsOf, type MessageKindRegistry } from '../../../core/messages/kinds/message_kinds';
import { createdAtMillis, type MessageRecord } from '../../../core/messages/message_record';
import { AppL10n } from '../../../l10n/l10n';
import { clipboardOf } from '../../../platform/clipboard';
import { scheme } from '../../../theme/app_theme';
import { showAppSnack } from '../../../widgets/app_snack';
import { showGlassConfirmDialog } from '../../../widgets/glass_dialog';
import type { KitContext } from '../../../widgets/kit_overlay';
import type { DirectActionsChat } from '../actions/direct_actions_chat';
import { deleteSelectedMessages, type DirectDeleteBackend } from '../actions/direct_message_deletes';

export interface DirectSelectionDeps {
  readonly deletes: DirectDeleteBackend;
  /** Opens the forward sheet over the chat; `onDone` runs after a forward (not when it is closed without one). */
  showForwardSheet(context: KitContext, currentUserId: string, rows: readonly MessageRecord[], onDone: () => void): void;
}

/** The selected rows' texts, oldest first, one per line. */
export function selectedMessagesText(kinds: MessageKindRegistry, rows: readonly MessageRecord[], selected: ReadonlySet<string>): string {
  const seen = new Set<string>();
  const pairs: { text: string; at: number }[] = [];
  for (const row of rows) {
    const id = typeof row.id === 'string' ? row.id : '';
    if (!selected.has(id) || seen.has(id)) continue;
    seen.add(id);
    const view = messageViewIn(kinds, row);
    if (!view.descriptor.contentIsWords) continue;
    const text = view.facts.text.trim();
    if (text === '') continue;
    pairs.push({ text, at: createdAtMillis(row) });
  }
  // By instant (local rows are written in UTC, stored ones with an offset); a stable sort keeps messages of
  // the same time in the order they came.
  pairs.sort((a, b) => a.at - b.at);
  return pairs.map((pair) => pair.text).join('\n');
}

export class DirectSelectionCoordinator {
  constructor(
    private readonly chat: DirectActionsChat,
    private readonly deps: DirectSelectionDeps,
  ) {}

  private clearSelection(): void {
    this.chat.session.rebuild(() => {
      this.chat.session.selection.selectedIds.clear();
      this.chat.session.selection.notifyChanged();
    });
  }

  showForwardSheet(): void {
    const chat = this.chat;
    chat.dropInputFocus();
    const selected = chat.session.selection.selectedIds;
    // Only stored rows are forwarded: local rows the server has not stored yet are left out.
    const rows = chat.session.serverRows.filter((row) => typeof row.id === 'string' && selected.has(row.id));
    this.deps.showForwardSheet(chat.screenContext(), chat.session.currentUserId, rows, () => {
      if (chat.session.mounted) this.clearSelection();
    });
  }

  async confirmBulkDelete(): Promise<void> {
    const chat = this.chat;
    const t = AppL10n.current;
    const count = chat.session.selection.selectedIds.size;
    if (count === 0) return;
    const yes = await showGlassConfirmDialog(chat.screenContext(), t.deleteMessagesTitle, t.deleteMessagesCountQuestion(count), { confirmLabel: t.commonDelete, isDestructive: true });
    if (!yes || !chat.session.mounted) return;
    const ids = [...chat.session.selection.selectedIds];
    const own = new Set<string>();
    for (const row of [...chat.session.serverRows, ...chat.session.localMessages]) {
      const id = typeof row.id === 'string' ? row.id : '';
      if (id !== '' && row.sender_id === chat.session.currentUserId) own.add(id);
    }
    this.clearSelection();
    const outcome = await deleteSelectedMessages(chat, this.deps.deletes, ids, own);
    if (outcome === 'none' || !chat.session.mounted || !chat.screenContext().isMounted()) return;
    if (outcome === 'deleted') showAppSnack(chat.screenContext(), t.messagesDeleted);
    else showAppSnack(chat.screenContext(), t.messagesDeleteSomeFailed, { backgroundColor: scheme('error') });
  }

  async copySelectedMessages(): Promise<void> {
    const chat = this.chat;
    const text = selectedMessagesText(messageKindsOf(chat.session.context), [...chat.session.serverRows, ...chat.session.localMessages], chat.session.selection.selectedIds);
    const copied = text !== '' && (await clipboardOf(chat.session.context).writeText(text));
    if (!chat.session.mounted) return;
    this.clearSelection();
    showAppSnack(chat.screenContext(), copied ? AppL10n.current.copied : AppL10n.current.selectionNoText, { durationMs: 2000 });
  }
}
