// A slot as a component reads it: the component renders again when a feature fills the slot later.
import { useAtomValue } from 'jotai';
import type { Slot } from './slot';

export function useSlot<T>(slot: Slot<T>): T {
  return useAtomValue(slot.atom);
}
