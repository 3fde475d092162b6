// The preference store obtained before the first frame. Notifiers that must read preferences synchronously
// in their first build (language, theme mode, unread badge, location) read it here; while it is null (before
// warm-up, or after every warm-up attempt failed) they fall back to their asynchronous read.
import type { PreferenceStore } from '../../platform/preferences';

export const primedPreferenceStore: { current: PreferenceStore | null } = { current: null };
