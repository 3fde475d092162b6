// The slots as state of an app's store: each atom holds its slot's value boxed (a component or a function
// is a value here, not an updater). The feature registry writes them; readers follow them.
import { atom, type PrimitiveAtom } from 'jotai';
import { defaultAppSlots, type AppSlots, type SlotName } from './app_slots';

interface Boxed<T> {
  readonly value: T;
}

type SlotAtoms = { readonly [K in SlotName]: PrimitiveAtom<Boxed<AppSlots[K]>> };

function makeSlotAtoms(): SlotAtoms {
  const entries = (Object.keys(defaultAppSlots) as SlotName[]).map((name) => [name, atom({ value: defaultAppSlots[name] })]);
  return Object.fromEntries(entries) as SlotAtoms;
}

export const slotAtoms: SlotAtoms = makeSlotAtoms();
