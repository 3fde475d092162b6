// A slot is a point where features plug into the code that reads it. Each slot is a typed token declared
// beside its reader (as a `contextKey` is), with its kind and the value the app runs with until a feature
// module fills it: one value (one filler at most), a list (every filler's entries, in manifest order) or a
// map (entries by name, each name filled once). An app's fills live in its state store, so a reader follows a
// fill made after the first paint.
import { atom, type Atom } from 'jotai';

export type SlotKind = 'one' | 'list' | 'map';

export interface Slot<T> {
  readonly name: string;
  readonly kind: SlotKind;
  readonly defaultValue: T;
  /** The slot's value in an app's store (the default until a feature fills it). */
  readonly atom: Atom<T>;
}

/** Every fill of one app, by slot; the feature registry replaces it as a whole at each fill. */
export type SlotValues = ReadonlyMap<Slot<unknown>, unknown>;

export const slotValuesAtom = atom<SlotValues>(new Map<Slot<unknown>, unknown>());

function slot<T>(name: string, kind: SlotKind, defaultValue: T): Slot<T> {
  const token: Slot<T> = {
    name,
    kind,
    defaultValue,
    atom: atom((get) => {
      const values = get(slotValuesAtom);
      return values.has(token) ? (values.get(token) as T) : defaultValue;
    }),
  };
  return token;
}

/** A slot one feature at most fills. */
export function oneSlot<T>(name: string, defaultValue: T): Slot<T> {
  return slot(name, 'one', defaultValue);
}

/** A slot every feature may add entries to; readers see them in manifest order. */
export function listSlot<T>(name: string): Slot<readonly T[]> {
  return slot<readonly T[]>(name, 'list', []);
}

/** A slot of named entries, each filled by one feature at most; `T` names the entries and their types. */
export function mapSlot<T extends object>(name: string): Slot<Partial<T>> {
  return slot<Partial<T>>(name, 'map', {});
}

/** One fill of a module: a slot and what it puts there (the whole value, entries to add, or named entries). */
export interface SlotFill {
  readonly slot: Slot<unknown>;
  readonly value: unknown;
}

export function fillSlot<T>(slot: Slot<T>, value: NoInfer<T>): SlotFill {
  return { slot, value };
}
