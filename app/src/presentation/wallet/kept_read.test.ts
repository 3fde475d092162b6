// A wallet read again keeps the value shown until the new one is in: loading only before the first read, the
// new value once read, and an error as such.
import { atom, createStore } from 'jotai';
import { expect, it } from 'vitest';
import { keptRead } from './kept_read';

it('keeps the last balance while the next read runs, then shows the new one or the error', async () => {
  const reads: { resolve: (value: number) => void; reject: (error: Error) => void }[] = [];
  const epoch = atom(0);
  const balance = atom((get) => {
    get(epoch);
    return new Promise<number>((resolve, reject) => reads.push({ resolve, reject }));
  });
  const store = createStore();
  const shown = keptRead(balance);
  store.sub(shown, () => undefined);
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  expect(store.get(shown)).toEqual({ state: 'loading' });
  reads[0]!.resolve(100);
  await settle();
  expect(store.get(shown)).toEqual({ state: 'hasData', data: 100 });

  store.set(epoch, 1);
  expect(store.get(shown)).toEqual({ state: 'hasData', data: 100 });
  reads[1]!.resolve(-50);
  await settle();
  expect(store.get(shown)).toEqual({ state: 'hasData', data: -50 });

  store.set(epoch, 2);
  reads[2]!.reject(new Error('offline'));
  await settle();
  expect(store.get(shown)).toMatchObject({ state: 'hasError' });
});
