// What a comments sheet is about: exactly one feed post or one message of a channel. Comments name their
// target in one of two columns, and each target has its own listing procedure.
export interface CommentTarget {
  readonly kind: 'post' | 'groupMessage';
  readonly id: string;
}

export const CommentTarget = {
  post(id: string): CommentTarget {
    return { kind: 'post', id };
  },
  groupMessage(id: string): CommentTarget {
    return { kind: 'groupMessage', id };
  },
  /** The "comments" column naming the target. */
  column(target: CommentTarget): 'post_id' | 'group_message_id' {
    return target.kind === 'post' ? 'post_id' : 'group_message_id';
  },
};
