// Fills everything an app keeps for its signed-in user: the own profile and its offline copy, the block and
// mute lists, the phone book with its names cache, the registered-user count, the offline toggle queues, the
// inbox cache, the deleted-message ids, a voice transcript, the signed-in phone and the paid proxy assigned
// to the user.
import type { TestUser } from '../../../backend/test/harness.ts';
import { offlineSocialQueueKey } from '../core/offline/offline_social_queue';
import { offlineTaskToggleQueueKey } from '../core/offline/offline_task_toggle_queue';
import type { UserSession } from '../core/session/user_session';
import { blocklistProvider } from '../providers/blocklist_provider';
import { contactBookProvider, contactNameProvider } from '../providers/contact_book_provider';
import { mutedUsersProvider } from '../providers/muted_users_provider';
import { profileProvider } from '../providers/profile_provider';
import { voiceTranscriptionProvider } from '../providers/voice/voice_transcription_provider';
import { userCountProvider } from '../providers/user_count_provider';
import { PROXY_PREFERENCE_KEYS } from '../services/proxy/proxy_service';
import { SmsAuthService } from '../services/sms_auth_service';
import { contactNamesKey } from '../services/contacts/contact_names_cache';
import { SupabaseService } from '../services/supabase/supabase_service';
import { SupabaseServiceStorage } from '../services/supabase/supabase_service_storage';
import type { SignedInApp } from './signed_in_app';

/** The session the fill filled, to look into afterwards. */
export interface FilledUserState {
  session: UserSession;
}

export async function fillUserState(app: SignedInApp, user: TestUser, peer: TestUser, peerName: string): Promise<FilledUserState> {
  const { context, prefs, contacts } = app;
  const session = await context.sessions.startFor(user.id);
  const profile = profileProvider.of(session);
  await profile.loadProfile();
  const blocks = blocklistProvider.of(session);
  await blocks.blockUser(peer.id);
  const mutes = mutedUsersProvider.of(session);
  await mutes.mute(peer.id);
  contacts.contacts = [{ displayName: peerName, phones: [peer.phone] }];
  const book = contactBookProvider.of(session);
  await book.load(false);
  await book.namesWritten();
  await context.store.get(userCountProvider);
  await session.get(offlineSocialQueueKey).enqueue({ kind: 'post_like', id: `post-of-${user.id}`, desired: true });
  await session.get(offlineTaskToggleQueueKey).enqueue({ done: true, messageId: `m-${user.id}`, taskId: 't1' });
  await SupabaseServiceStorage.of(context).writeConversationsCache(user.id, [{ chat_id: `${user.id}_${peer.id}` }]);
  SupabaseService.of(context).deletedMessageIds.add(`deleted-by-${user.id}`);
  context.store.set(voiceTranscriptionProvider.of(session, `voice-of-${user.id}`), { status: 'transcribed', text: 'Перезвони мне', expanded: true });
  await SmsAuthService.of(context).savePendingPhone(user.phone);
  await prefs.setString(PROXY_PREFERENCE_KEYS.smartProxyString, 'socks5://paid:secret@5.6.7.8:1080');
  await prefs.setString(PROXY_PREFERENCE_KEYS.smartProxyOwnerId, user.id);

  // Everything above is really there, so that finding none of it afterwards means something.
  const keys = [...prefs.getKeys()];
  for (const key of [contactNamesKey(user.id), 'pending_phone']) {
    if (!keys.includes(key)) throw new Error(`the fill left no ${key}`);
  }
  const queued = [...Object.keys(await session.get(offlineSocialQueueKey).entries()), ...Object.keys(await session.get(offlineTaskToggleQueueKey).entries())];
  if (queued.length !== 2) throw new Error('the fill left no queued toggle');
  if (context.store.get(contactNameProvider.of(session, peer.id)) !== peerName) throw new Error('the fill left no phone-book name');
  if (!blocks.state.blockedIds.has(peer.id) || !mutes.isMuted(peer.id)) throw new Error('the fill left no block or mute');
  return { session };
}
