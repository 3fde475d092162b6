import { act, cleanup, render } from '@testing-library/react';
import { atom, createStore, Provider } from 'jotai';
import { createElement, Profiler, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useAtomSnapshot } from './use_atom_snapshot';

afterEach(cleanup);

/** What the reader showed at each commit of it. */
function mountReader(store: ReturnType<typeof createStore>, read: () => string): { commits: string[]; rerender: (store: ReturnType<typeof createStore>) => void } {
  const commits: string[] = [];
  let shown = '';
  function Reader(): ReactNode {
    shown = read();
    return shown;
  }
  const tree = (s: ReturnType<typeof createStore>): ReactNode =>
    createElement(Provider, { store: s }, createElement(Profiler, { id: 'reader', onRender: () => commits.push(shown) }, createElement(Reader)));
  const view = render(tree(store));
  return { commits, rerender: (next) => view.rerender(tree(next)) };
}

describe('an atom read by a component', () => {
  it('commits the reader once as it mounts, again at each change of the value, and not at a write of the same value', () => {
    const count = atom(1);
    const doubled = atom((get) => ({ value: get(count) * 2 }));
    const store = createStore();
    const { commits } = mountReader(store, () => String(useAtomSnapshot(doubled).value));
    expect(commits).toEqual(['2']);
    act(() => store.set(count, 5));
    expect(commits).toEqual(['2', '10']);
    act(() => store.set(count, 5));
    expect(commits).toEqual(['2', '10']);
  });

  it('follows a write made before it subscribed, and the store it is drawn in', () => {
    const value = atom('a');
    const first = createStore();
    const second = createStore();
    second.set(value, 'other store');
    const { commits, rerender } = mountReader(first, () => {
      const text = useAtomSnapshot(value);
      // Written while the first draw is made: the reader has not subscribed yet.
      if (text === 'a') first.set(value, 'b');
      return text;
    });
    expect(commits.at(-1)).toBe('b');
    rerender(second);
    expect(commits.at(-1)).toBe('other store');
  });
});
