/*
 * Checks that a failed read is told apart from an empty answer: an unknown count comes back as
 * null and a failed search rejects. A fake table client answers from a callback that reads the
 * offline flag on each request, so one facade sees first the failure and then the success. The
 * client is global state and is cleared after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../platform/app_logger';
import { fakeTableClient } from '../../test/fake_table_client';
import { setSupabaseClient } from '../../core/backend/supabase_client';
import { SupabaseService } from './supabase_service';
import { SupabaseServiceAuth } from './supabase_service_auth';
import { SupabaseServiceStorage } from './supabase_service_storage';
import { currentAppContext } from '../../core/app_context/current_app_context';

afterEach(async () => {
  await setSupabaseClient(null);
});

describe('the facade without a connection', () => {
  it('tells an unknown count and a failed search from real zeros and nobody found', async () => {
    const restore = setLogSink(() => undefined);
    let offline = true;
    // What the table client answers when its fetch finds no server.
    const unreachable = { message: 'TypeError: fetch failed', details: '', hint: '', code: '' };
    await setSupabaseClient(fakeTableClient(() => (offline ? { data: null, error: unreachable } : { data: [], error: null })));
    const facade = new SupabaseServiceAuth(SupabaseService.instance, SupabaseServiceStorage.of(currentAppContext()));
    expect(await facade.getFollowersCount('u1')).toBeNull();
    // toBe demands the very same error object: searchUsers rethrows it unwrapped.
    await expect(facade.searchUsers('анн')).rejects.toBe(unreachable);
    offline = false;
    expect(await facade.searchUsers('анн')).toEqual([]);
    restore();
  });
});
