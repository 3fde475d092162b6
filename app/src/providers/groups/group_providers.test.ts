/*
 * Checks which calls a group's message feed gets when its last reader leaves and another arrives.
 * The mocked factory's methods write their names into one shared list, which the test compares
 * after each step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppContext } from '../../core/app_context/create_app_context';
import type { GroupMessagesFeedApi } from '../../services/groups/group_feed_api';
import { groupMessagesFeedProvider } from './group_providers';

const calls: string[] = [];

vi.mock('../../services/groups/group_feed_factory', () => ({
  openGroupMessagesFeed: (): Partial<GroupMessagesFeedApi> => ({
    pauseSync: () => calls.push('pause'),
    resumeSync: () => calls.push('resume'),
    reload: () => {
      calls.push('reload');
      return Promise.resolve();
    },
    dispose: () => calls.push('dispose'),
  }),
}));

afterEach(() => {
  calls.length = 0;
});

describe('the group feed held again', () => {
  it('resumes its window check at once and reloads its newest page only after the task that holds it', async () => {
    const context = createAppContext({ modules: [] });
    await context.sessions.startFor('anna');
    const atom = groupMessagesFeedProvider('group-1');
    // Subscribing and leaving at once builds the feed and takes its only reader away; the list
    // then holds a pause but no dispose, because the entry is kept alive.
    context.store.sub(atom, () => undefined)();
    expect(calls).toEqual(['pause']);

    const release = context.store.sub(atom, () => undefined);
    expect(calls).toEqual(['pause', 'resume']);
    // The reload is deferred past the resume, so one turn of the timer queue must pass first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['pause', 'resume', 'reload']);
    release();
  });
});
