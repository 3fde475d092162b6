// The gift catalogue's keep: one listing shared while it runs and for 300 s after it ended, a failed one
// not kept, and the retry's forgetting.
import { expect, it, vi } from 'vitest';
import type { GiftItem } from '../../core/gifts/gift_catalogue';
import { GiftCatalogueHolder } from './gifts_state';

it('shares a listing while it runs and for 300 s after it ended; a failure and a retry list again', async () => {
  let now = 0;
  let fail = false;
  const list = vi.fn((): Promise<GiftItem[]> => (fail ? Promise.reject(new Error('offline')) : Promise.resolve([])));
  const holder = new GiftCatalogueHolder(list, () => now);
  const first = holder.load();
  expect(holder.load()).toBe(first);
  await first;
  now = 299_999;
  await holder.load();
  expect(list).toHaveBeenCalledTimes(1);
  now = 300_000;
  await holder.load();
  expect(list).toHaveBeenCalledTimes(2);
  holder.forget();
  fail = true;
  await expect(holder.load()).rejects.toThrow('offline');
  fail = false;
  await holder.load();
  expect(list).toHaveBeenCalledTimes(4);
});
