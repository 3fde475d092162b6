// The bulk actions of a direct chat's selection: forward, copy and delete the selected messages.
import { messageViewIn, messageKindsOf, type MessageKindRegistry } from '../../../core/messages/kinds/message_kinds';
import { createdAtMillis, type MessageRecord } from '../../../core/messages/message_record';
import { AppL10n } from '../../../l10n/l10n';
import { clipboardOf } from '../../../platform/clipboard';
import { scheme } from '../../../theme/app_theme';
import { showAppSnack } from '../../../widgets/app_snack';
import { showGlassConfirmDialog } from '../../../widgets/glass_dialog';
import type { KitContext } from '../../../widgets/kit_overlay';
import type { DirectActionsHost } from '../actions/direct_actions_host';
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
    private readonly host: DirectActionsHost,
    private readonly deps: DirectSelectionDeps,
  ) {}

  private clearSelection(): void {
    this.host.rebuild(() => {
      this.host.selection.selectedIds.clear();
      this.host.selection.notifyChanged();
    });
  }

  showForwardSheet(): void {
    const host = this.host;
    host.dropInputFocus();
    const selected = host.selection.selectedIds;
    // Only stored rows are forwarded: local rows the server has not stored yet are left out.
    const rows = host.serverRows.filter((row) => typeof row.id === 'string' && selected.has(row.id));
    this.deps.showForwardSheet(host.screenContext, host.currentUserId, rows, () => {
      if (host.mounted) this.clearSelection();
    });
  }

  async confirmBulkDelete(): Promise<void> {
    const host = this.host;
    const t = AppL10n.current;
    const count = host.selection.selectedIds.size;
    if (count === 0) return;
    const yes = await showGlassConfirmDialog(host.screenContext, t.deleteMessagesTitle, t.deleteMessagesCountQuestion(count), { confirmLabel: t.commonDelete, isDestructive: true });
    if (!yes || !host.mounted) return;
    const ids = [...host.selection.selectedIds];
    const own = new Set<string>();
    for (const row of [...host.serverRows, ...host.localMessages]) {
      const id = typeof row.id === 'string' ? row.id : '';
      if (id !== '' && row.sender_id === host.currentUserId) own.add(id);
    }
    this.clearSelection();
    const outcome = await deleteSelectedMessages(host, this.deps.deletes, ids, own);
    if (outcome === 'none' || !host.mounted || !host.screenContext.isMounted()) return;
    if (outcome === 'deleted') showAppSnack(host.screenContext, t.messagesDeleted);
    else showAppSnack(host.screenContext, t.messagesDeleteSomeFailed, { backgroundColor: scheme('error') });
  }

  async copySelectedMessages(): Promise<void> {
    const host = this.host;
    const text = selectedMessagesText(messageKindsOf(host.context), [...host.serverRows, ...host.localMessages], host.selection.selectedIds);
    const copied = text !== '' && (await clipboardOf(host.context).writeText(text));
    if (!host.mounted) return;
    this.clearSelection();
    showAppSnack(host.screenContext, copied ? AppL10n.current.copied : AppL10n.current.selectionNoText, { durationMs: 2000 });
  }
}
