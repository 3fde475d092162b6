import { describe, expect, it, vi } from 'vitest';
import { CommentLike } from './comment_like';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const row = (liked: boolean, count: number) => ({ id: 'c1', is_liked: liked, likes_count: count });

describe('a comment like', () => {
  it.each([
    { name: 'a like taken', start: row(false, 2), answer: true, expected: { liked: true, count: 3 } },
    { name: 'a like taken back', start: row(true, 1), answer: false, expected: { liked: false, count: 0 } },
    { name: 'a refusal (the old state comes back)', start: row(false, 2), answer: false, expected: { liked: false, count: 2 } },
    { name: 'never below zero', start: row(true, 0), answer: false, expected: { liked: false, count: 0 } },
  ])('moves the count by the answer: $name', async ({ start, answer, expected }) => {
    const like = new CommentLike('c1', start, { toggleCommentLike: async () => answer, onFailed: vi.fn() });
    await like.toggle();
    expect(like.state).toEqual({ ...expected, busy: false });
  });

  it('sends the current state once while busy, and reports a throw without changing the heart', async () => {
    const call = deferred<boolean>();
    const toggle = vi.fn(() => call.promise);
    const onFailed = vi.fn();
    const like = new CommentLike('c1', row(false, 0), { toggleCommentLike: toggle, onFailed });
    const first = like.toggle();
    void like.toggle();
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(toggle).toHaveBeenCalledWith('c1', false);
    expect(like.state.busy).toBe(true);
    call.reject(new Error('offline'));
    await first;
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(like.state).toEqual({ liked: false, count: 0, busy: false });
  });

  it('takes what a new row of the sheet changed, never the stale rest, and nothing during a toggle', async () => {
    const call = deferred<boolean>();
    const like = new CommentLike('c1', row(false, 0), { toggleCommentLike: () => call.promise, onFailed: vi.fn() });
    const running = like.toggle();
    like.syncFromRow(row(false, 5));
    expect(like.state.count).toBe(0);
    call.resolve(true);
    await running;
    expect(like.state).toEqual({ liked: true, count: 1, busy: false });
    // The sheet's row still says "not liked": only its new count is taken.
    like.syncFromRow(row(false, 7));
    expect(like.state).toEqual({ liked: true, count: 7, busy: false });
    like.syncFromRow(row(false, 7));
    expect(like.state.liked).toBe(true);
  });

  it('does nothing for a comment without an id, and nothing after its tile went', async () => {
    const toggle = vi.fn(async () => true);
    const anonymous = new CommentLike('', row(false, 0), { toggleCommentLike: toggle, onFailed: vi.fn() });
    await anonymous.toggle();
    expect(toggle).not.toHaveBeenCalled();
    const call = deferred<boolean>();
    const onFailed = vi.fn();
    const gone = new CommentLike('c1', row(false, 0), { toggleCommentLike: () => call.promise, onFailed });
    const running = gone.toggle();
    gone.dispose();
    call.reject(new Error('late'));
    await running;
    expect(onFailed).not.toHaveBeenCalled();
  });
});
