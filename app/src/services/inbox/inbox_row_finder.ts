// Finds a chat's row in the published list without reading every row's fields: a map from chat id to the
// chat's first row, built once per list and carried over when one row of it was replaced.
import { textOf } from './message_row_checks';
import type { InboxRow, InboxRowPlacement } from './inbox_rows';

export class InboxRowFinder {
  private indexed: readonly InboxRow[] | null = null;
  private readonly byChat = new Map<string, InboxRow>();
  /** Chat ids that more than one row carries: which of them comes first may change with a move. */
  private readonly repeated = new Set<string>();

  /** The position of the chat's first row in `rows`, or -1. */
  indexOf(rows: readonly InboxRow[], chatId: string): number {
    if (rows !== this.indexed) this.index(rows);
    const row = this.byChat.get(chatId);
    return row === undefined ? -1 : rows.indexOf(row);
  }

  /** `rows` is the placement's list with its one row replaced. */
  placed(rows: readonly InboxRow[], placement: InboxRowPlacement): void {
    if (this.indexed !== placement.previous) return;
    const chatId = placement.to.chat_id;
    if (typeof chatId !== 'string' || chatId !== placement.from.chat_id || this.repeated.has(chatId) || this.byChat.get(chatId) !== placement.from) {
      this.indexed = null;
      return;
    }
    this.byChat.set(chatId, placement.to);
    this.indexed = rows;
  }

  private index(rows: readonly InboxRow[]): void {
    this.byChat.clear();
    this.repeated.clear();
    for (const row of rows) {
      if (typeof row.chat_id !== 'string') continue;
      const chatId = textOf(row.chat_id);
      if (this.byChat.has(chatId)) this.repeated.add(chatId);
      else this.byChat.set(chatId, row);
    }
    this.indexed = rows;
  }
}
