// The ids of the people the signed-in user has blocked, as the block list publishes them. The block list
// installs its atom here; until then nobody counts as blocked.
import { atom, type Atom } from 'jotai';

const nobody: Atom<ReadonlySet<string>> = atom<ReadonlySet<string>>(new Set<string>());

export const blockedIdsSourceAtom = atom<{ source: Atom<ReadonlySet<string>> }>({ source: nobody });

/** The current blocked ids, following the installed source. */
export const blockedIdsAtom: Atom<ReadonlySet<string>> = atom((get) => get(get(blockedIdsSourceAtom).source));
