// A synchronous atom's value as a component reads it: the component renders again when the value changes,
// and only then. Jotai's own hook asks every reader for one more render as it subscribes (after the reader's
// first commit): in a page that mounts many readers at once, a second pass over all of them in the same task.
// Here a subscription that finds the value it was drawn with changes nothing. A change renders the readers
// at the priority of the work that made it, as jotai's hook does (an external-store hook would render them
// all at once, in one task the next tap has to wait for).
import { useStore, type Atom } from 'jotai';
import { useEffect, useState } from 'react';

type Shown<T> = readonly [value: T, store: ReturnType<typeof useStore>, atom: Atom<T>];

/** The atom's value in the surrounding store; for atoms whose value is not a promise. */
export function useAtomSnapshot<T>(atom: Atom<T>): T {
  const store = useStore();
  const [shown, setShown] = useState<Shown<T>>(() => [store.get(atom), store, atom]);
  useEffect(() => {
    // The same list object while nothing changed: React then leaves the reader as it is.
    const update = (): void => {
      setShown((previous) => {
        const value = store.get(atom);
        return Object.is(previous[0], value) && previous[1] === store && previous[2] === atom ? previous : [value, store, atom];
      });
    };
    const stop = store.sub(atom, update);
    // A change made between the draw and this subscription.
    update();
    return stop;
  }, [store, atom]);
  return shown[1] === store && shown[2] === atom ? shown[0] : store.get(atom);
}
