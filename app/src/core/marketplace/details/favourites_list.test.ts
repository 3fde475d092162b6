/*
 * Exercises the favourites list where its requests overlap: a removal during a reload, two loads
 * in flight, and a removal that is refused. Promises settled by hand fix the order in which
 * answers arrive, and each test then reads the list's final state.
 */
import { describe, expect, it, vi } from 'vitest';
import { FavouritesList, type FavouritesListPorts } from './favourites_list';

/**
 * The promise executor runs synchronously, so both placeholder functions are already replaced when
 * the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

const rows = [{ id: 'a', title: 'A' }, { id: 'b', title: 'B' }];

function setUp(over: Partial<FavouritesListPorts> = {}) {
  // Every load hands out fresh copies of the rows. `over` is spread last, so a test's own port
  // replaces the default.
  const ports: FavouritesListPorts = { load: () => Promise.resolve(rows.map((r) => ({ ...r }))), unsave: () => Promise.resolve(), removeFailed: vi.fn(), log: vi.fn(), ...over };
  return { list: new FavouritesList(ports), ports };
}

describe('FavouritesList', () => {
  it('keeps a listing removed during a reload out of that reload\'s answer, and the reload ends the spinner', async () => {
    const reload = deferred<Array<Record<string, unknown>>>();
    let calls = 0;
    // The first load answers at once to fill the list; later ones wait for `reload`, which leaves
    // room for a removal in between.
    const { list } = setUp({ load: () => (++calls === 1 ? Promise.resolve(rows.map((r) => ({ ...r }))) : reload.promise) });
    await list.load();
    const pending = list.load();
    await list.remove({ id: 'a' });
    // The late answer still contains a. It is filtered against the ids already removed, so a does
    // not reappear.
    reload.resolve(rows.map((r) => ({ ...r })));
    await pending;
    expect(list.state.loading).toBe(false);
    expect(list.state.favorites.map((r) => r.id)).toEqual(['b']);
  });

  it('applies only the newest of overlapping loads, and a failed one shows the error page', async () => {
    const first = deferred<Array<Record<string, unknown>>>();
    const second = deferred<Array<Record<string, unknown>>>();
    const answers = [first.promise, second.promise];
    const { list } = setUp({ load: () => answers.shift() ?? Promise.resolve([]) });
    const a = list.load();
    const b = list.load();
    // The second load is the newest, so its failure sets the state. The first answer arrives later
    // with an older generation number and is dropped, rows and all.
    second.reject(new Error('offline'));
    await b;
    first.resolve(rows);
    await a;
    expect(list.state).toMatchObject({ favorites: [], loading: false, loadFailed: true });
  });

  it('brings a refused removal back with a message, and takes one removal per tile at a time', async () => {
    const refusal = deferred<void>();
    const { list, ports } = setUp({ unsave: vi.fn(() => refusal.promise) });
    await list.load();
    const removing = list.remove({ id: 'a' });
    // The first call marked a as being removed before its first await, so this one returns without
    // calling `unsave`.
    await list.remove({ id: 'a' });
    expect(list.state.removing.has('a')).toBe(true);
    refusal.reject({ code: '42501', message: 'no' });
    await removing;
    expect(ports.unsave).toHaveBeenCalledOnce();
    expect(ports.removeFailed).toHaveBeenCalledOnce();
    // A row leaves `favorites` only after `unsave` resolves, so after a refusal both rows stand in
    // their old order and just the spinner mark is cleared.
    expect(list.state.favorites.map((r) => r.id)).toEqual(['a', 'b']);
    expect(list.state.removing.size).toBe(0);
  });
});
