import { describe, expect, it, vi } from 'vitest';
import { openSharedEntity, storyAuthorFor } from './open_shared_entity';
import { formatPrice } from './share_bubbles';

describe('opening a shared item', () => {
  it.each([
    ['a missing item says so', null, true, ['unavailable']],
    ['a failed load says so', 'throw', true, ['unavailable']],
    ['a found item opens', { id: 'p' }, true, ['open']],
    ['after the bubble left nothing happens', { id: 'p' }, false, []],
  ] as const)('%s', async (_, answer, mounted, events) => {
    const seen: string[] = [];
    const load = vi.fn(() => (answer === 'throw' ? Promise.reject(new Error('offline')) : Promise.resolve(answer)));
    await openSharedEntity({ isMounted: () => mounted, showUnavailable: () => seen.push('unavailable') }, 'p', load, () => {
      seen.push('open');
      return Promise.resolve();
    });
    expect(seen).toEqual(events);
  });

  it('does nothing without an id', async () => {
    const load = vi.fn(() => Promise.resolve(null));
    await openSharedEntity({ isMounted: () => true, showUnavailable: () => undefined }, '', load, () => Promise.resolve());
    expect(load).not.toHaveBeenCalled();
  });

  it('opens the story author with all their stories, oldest first, named by the profile', () => {
    const rows = [
      { id: 's2', user_id: 'a', created_at: '2026-12-27T10:00:00Z', profiles: { first_name: ' Мария ', last_name: '' } },
      { id: 's1', user_id: 'a', created_at: '2026-12-27T08:00:00Z' },
      { id: 'x', user_id: 'b', created_at: '2026-12-27T07:00:00Z' },
    ];
    const author = storyAuthorFor(rows, 's2', 'Старое имя', 'me', 'Пользователь');
    expect(author && [author.name, author.stories.map((s) => s.id), author.isMine]).toEqual(['Мария', ['s1', 's2'], false]);
    expect(storyAuthorFor(rows, 'gone', '', 'me', 'Пользователь')).toBeNull();
    expect(storyAuthorFor([{ id: 's', user_id: 'me' }], 's', '', 'me', 'Пользователь')).toMatchObject({ name: 'Пользователь', isMine: true });
  });

  it.each([
    [1500, '1500 ₽'],
    [1500.5, '1500.5 ₽'],
    ['1 500 ₽', '1 500 ₽'],
    ['  ', ''],
    [null, ''],
  ])('prices %s as %s', (value, text) => {
    expect(formatPrice(value)).toBe(text);
  });
});
