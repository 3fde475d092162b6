// The ids of the people the signed-in user has blocked, as the block list publishes them through the
// `blockedIds` slot; until it is filled nobody counts as blocked.
import { atom, type Atom } from 'jotai';
import { slotAtoms } from '../../core/features/slot_atoms';

const nobody: ReadonlySet<string> = new Set<string>();

/** The current blocked ids, following the slot's source. */
export const blockedIdsAtom: Atom<ReadonlySet<string>> = atom((get) => {
  const source = get(slotAtoms.blockedIds).value;
  return source ? get(source) : nobody;
});
