// A slot as a component reads it: the component renders again when a feature fills the slot later.
import { useAtomSnapshot } from '../state/use_atom_snapshot';
import type { Slot } from './slot';

export function useSlot<T>(slot: Slot<T>): T {
  return useAtomSnapshot(slot.atom);
}
