// Everything of a user an app still holds: preference keys and values, files, and per-user state of the
// app's current session (its user, the own profile, blocks, mutes, phone-book names, queued toggles,
// deleted ids, voice transcripts).
import type { TestUser } from '../../../backend/test/harness.ts';
import { offlineSocialQueueKey } from '../core/offline/offline_social_queue';
import { offlineTaskToggleQueueKey } from '../core/offline/offline_task_toggle_queue';
import { FILE_ROOTS } from '../platform/files';
import { blockedIdsAtom } from '../presentation/user_discovery_screen/blocked_ids_slot';
import { contactNameProvider } from '../providers/contact_book_provider';
import { mutedUsersProvider } from '../providers/muted_users_provider';
import { profileProvider } from '../providers/profile_provider';
import { voiceTranscriptionProvider } from '../providers/voice/voice_transcription_provider';
import { PROXY_PREFERENCE_KEYS } from '../services/proxy/proxy_service';
import { SupabaseService } from '../services/supabase/supabase_service';
import type { SignedInApp } from './signed_in_app';

/** The preferences and files of the app's device that name the user (by id or phone number). */
export async function storedTracesOfUser({ prefs, files }: SignedInApp, user: TestUser): Promise<string[]> {
  const found: string[] = [];
  const digits = user.phone.replace(/\D/g, '');
  const mentions = (text: string): boolean => text.includes(user.id) || text.includes(digits);
  for (const key of prefs.getKeys()) {
    const value = prefs.getString(key) ?? JSON.stringify(prefs.getStringList(key) ?? '');
    if (mentions(key) || mentions(value)) found.push(`preference ${key}`);
  }
  for (const root of FILE_ROOTS) {
    for (const entry of await files.list(root, { recursive: true })) {
      if (!entry.isDirectory && (mentions(entry.path) || mentions(await files.readText(entry.path)))) found.push(`file ${entry.path}`);
    }
  }
  return found;
}

/** All the app still holds of the user: stored traces, the paid proxy, and the state of its current session. */
export async function tracesOfUser(app: SignedInApp, user: TestUser, peer: TestUser, peerName: string): Promise<string[]> {
  const { context, prefs } = app;
  const digits = user.phone.replace(/\D/g, '');
  const found = await storedTracesOfUser(app, user);
  for (const key of [PROXY_PREFERENCE_KEYS.smartProxyString, PROXY_PREFERENCE_KEYS.smartProxyOwnerId]) {
    if (prefs.containsKey(key)) found.push(`preference ${key}`);
  }
  const session = context.sessions.current;
  if (session.userId === user.id) found.push('the current session');
  if (profileProvider.of(session).state.phone.includes(digits)) found.push('the own profile');
  if (context.store.get(blockedIdsAtom).has(peer.id)) found.push('the blocked ids');
  if (mutedUsersProvider.of(session).isMuted(peer.id)) found.push('the muted users');
  if (context.store.get(contactNameProvider.of(session, peer.id)) === peerName) found.push('the phone-book name');
  if (Object.keys(await session.get(offlineSocialQueueKey).entries()).length > 0) found.push('the social queue');
  if (Object.keys(await session.get(offlineTaskToggleQueueKey).entries()).length > 0) found.push('the task toggle queue');
  if (SupabaseService.of(context).deletedMessageIds.has(`deleted-by-${user.id}`)) found.push('the deleted ids');
  if (context.store.get(voiceTranscriptionProvider.of(session, `voice-of-${user.id}`)).text !== null) found.push('the voice transcript');
  return found;
}
