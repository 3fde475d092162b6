// The ids of the people the signed-in user has blocked, as the block list publishes them through the
// `blockedIds` slot; until it is filled nobody counts as blocked.
import { atom, type Atom } from 'jotai';
import { oneSlot } from '../../core/features/slot';

/** The ids the signed-in user has blocked; null blocks nobody. */
export const blockedIdsSlot = oneSlot<Atom<ReadonlySet<string>> | null>('blockedIds', null);

const nobody: ReadonlySet<string> = new Set<string>();

/** The current blocked ids, following the slot's source. */
export const blockedIdsAtom: Atom<ReadonlySet<string>> = atom((get) => {
  const source = get(blockedIdsSlot.atom);
  return source ? get(source) : nobody;
});
