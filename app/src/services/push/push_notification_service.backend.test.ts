// @vitest-environment node
// Runs against the local backend: the real push-token table with its row-level security.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../backend/test/harness.ts';
import { setLogSink } from '../../platform/app_logger';
import { FakeLocalNotifications } from '../../platform/fakes/fake_local_notifications';
import { FakePushTokenProvider } from '../../platform/fakes/fake_push_tokens';
import { setSupabaseClient } from '../../core/backend/supabase_client';
import { PushNotificationService } from './push_notification_service';
import { currentAppContext } from '../../core/app_context/current_app_context';

describe('push token registration against the local backend', () => {
  let backend: TestBackend;
  let alice: TestUser;
  let restoreLog: () => void;
  const lines: string[] = [];

  beforeAll(async () => {
    restoreLog = setLogSink((line) => lines.push(line));
    backend = await startTestBackend();
    alice = await backend.createUser({ phone: '+79990000011' });
  });
  afterAll(async () => {
    await setSupabaseClient(null);
    await backend?.stop();
    restoreLog();
  });

  const tokensOf = async (user: TestUser): Promise<string[]> => {
    const { data, error } = await backend.clientFor(user).from('user_push_tokens').select('token');
    if (error) throw new Error(error.message);
    return (data ?? []).map((row: { token: string }) => row.token);
  };

  it('stores the device token for the user, keeps one row on a second registration, and removes it again', async () => {
    await setSupabaseClient(backend.clientFor(alice));
    const provider = new FakePushTokenProvider('firebase');
    provider.token = 'device-token-1';
    const service = new PushNotificationService(
      () => new FakeLocalNotifications(),
      async () => provider,
      { routeFromData: async () => undefined },
      currentAppContext().backend,
      () => null,
    );
    await service.registerForUser(alice.id);
    await service.registerForUser(alice.id);
    expect(lines.filter((line) => line.startsWith('[Push] save token failed'))).toEqual([]);
    expect(await tokensOf(alice)).toEqual(['device-token-1']);
    await service.unregisterCurrentToken();
    expect(await tokensOf(alice)).toEqual([]);
  });
});
