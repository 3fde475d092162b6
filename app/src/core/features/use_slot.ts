// A slot as a component reads it: the component renders again when a feature fills the slot later.
import { useAtomValue } from 'jotai';
import type { AppSlots, SlotName } from './app_slots';
import { slotAtoms } from './slot_atoms';

export function useSlot<K extends SlotName>(name: K): AppSlots[K] {
  return useAtomValue(slotAtoms[name]).value;
}
