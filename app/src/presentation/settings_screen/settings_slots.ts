// Whether the signed-in user is a moderator, as the moderation feature tells it; the menu shows the
// moderators' entries while it holds true. Until a feature fills it, nobody is.
import type { Atom } from 'jotai';
import { oneSlot } from '../../core/features/slot';

export const isModeratorSlot = oneSlot<Atom<boolean> | null>('isModerator', null);
