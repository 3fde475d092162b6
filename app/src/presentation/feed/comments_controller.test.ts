// The comments sheet's controller when its load fails: the failure is shown (not "no comments") and the card's
// count is left as it was, until a retry loads the target's comments.
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/utils/json_values';
import { CommentTarget } from '../../services/feed/comment_target';
import type { ChangeChannels } from '../../services/inbox/realtime_channels';
import { CommentsController, type CommentsRepository } from './comments_controller';

let liveInsert: (row: JsonMap) => void = () => undefined;
const channels: ChangeChannels = {
  open: (opened) => {
    liveInsert = (row) => opened.bindings.find((binding) => binding.event === 'INSERT')?.onChange({ eventType: 'INSERT', new: row, old: {} });
    return { topic: opened.topic, remove: () => undefined };
  },
};

function sheetWith(answers: (JsonMap[] | null)[]): { sheet: CommentsController; counts: number[] } {
  const repository: CommentsRepository = {
    loadComments: async () => answers.shift() ?? null,
    commentById: async () => null,
    createComment: async () => ({}),
    updateComment: async () => null,
    deleteComment: async () => false,
  };
  const counts: number[] = [];
  return { sheet: new CommentsController(CommentTarget.post('p1'), repository, channels, (n) => counts.push(n)), counts };
}

describe('a comments sheet whose load fails', () => {
  it('shows the failure and reports no count, then a retry loads and reports', async () => {
    const { sheet, counts } = sheetWith([null, [{ id: 'c1', content: 'Да' }, { id: 'c2', content: 'Нет' }]]);
    sheet.start();
    await Promise.resolve();
    await Promise.resolve();
    expect(sheet.state).toMatchObject({ loading: false, failed: true, threads: [] });
    expect(counts).toEqual([]);

    const retry = sheet.reload();
    expect(sheet.state).toMatchObject({ loading: true, failed: false });
    await retry;
    expect(sheet.state).toMatchObject({ loading: false, failed: false, count: 2 });
    expect(counts).toEqual([2]);
    sheet.stop();
  });

  it('stays failed through a live comment: no count from a list that is not the target\'s', async () => {
    const { sheet, counts } = sheetWith([null]);
    sheet.start();
    await Promise.resolve();
    await Promise.resolve();
    liveInsert({ id: 'c9', content: 'Живой' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sheet.state).toMatchObject({ failed: true });
    expect(counts).toEqual([]);
    sheet.stop();
  });

  it('reports an empty answer as none, which is not a failure', async () => {
    const { sheet, counts } = sheetWith([[], []]);
    sheet.start();
    await sheet.reload();
    expect(sheet.state).toMatchObject({ failed: false, count: 0 });
    expect(counts.at(-1)).toBe(0);
    sheet.stop();
  });
});
