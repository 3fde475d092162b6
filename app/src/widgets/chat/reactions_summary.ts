// A message's reactions map (user id → that user's one emoji) as counts per emoji and the user's own choice.
import { jsonMap } from '../../core/utils/json_values';

export class ChatReactionsSummary {
  static readonly empty = new ChatReactionsSummary(new Map(), null);

  constructor(
    /** Emoji → count, in the order each emoji first occurs. */
    readonly counts: ReadonlyMap<string, number>,
    readonly mine: string | null,
  ) {}

  get isEmpty(): boolean {
    return this.counts.size === 0;
  }

  /** Entries whose value is not a non-empty text are ignored; anything but a map gives the empty summary. */
  static of(reactions: unknown, currentUserId: string): ChatReactionsSummary {
    if (reactions === null || typeof reactions !== 'object' || Array.isArray(reactions)) return ChatReactionsSummary.empty;
    const map = jsonMap(reactions);
    const counts = new Map<string, number>();
    let mine: string | null = null;
    for (const [user, emoji] of Object.entries(map)) {
      if (typeof emoji !== 'string' || emoji === '') continue;
      counts.set(emoji, (counts.get(emoji) ?? 0) + 1);
      if (currentUserId !== '' && user === currentUserId) mine = emoji;
    }
    return counts.size === 0 ? ChatReactionsSummary.empty : new ChatReactionsSummary(counts, mine);
  }
}
