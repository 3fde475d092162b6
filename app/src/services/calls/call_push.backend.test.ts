// @vitest-environment node
// The call pushes on the backend: the app's own requests are accepted for the callee the call id names,
// a wake-up only with the caller's stored offer; anyone else's, or another kind of push, is refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../backend/test/harness.ts';
import type { FunctionContext } from '../../../../backend/supabase/functions/_shared/function_context.ts';
import pushHandler from '../../../../backend/supabase/functions/send_push_notification/handler.ts';
import { loadAppLocalizations } from '../../l10n/lookup_app_localizations';
import { setLogSink } from '../../platform/app_logger';
import { callPushBody, type CallPush } from './call_push';
import { storeOffer } from './call_offer_rows';

describe('call pushes on the backend', () => {
  let backend: TestBackend;
  let alice: TestUser;
  let bob: TestUser;
  let mallory: TestUser;
  let restoreLog: () => void;

  beforeAll(async () => {
    restoreLog = setLogSink(() => undefined);
    backend = await startTestBackend();
    alice = await backend.createUser({ phone: '+79990000781' });
    bob = await backend.createUser({ phone: '+79990000782' });
    mallory = await backend.createUser({ phone: '+79990000783' });
  });
  afterAll(async () => {
    await backend?.stop();
    restoreLog();
  });

  async function send(user: TestUser, body: unknown): Promise<number> {
    const ctx: FunctionContext = {
      claims: { role: 'authenticated', sub: user.id },
      userId: user.id,
      serviceClient: () => backend.serviceClient(),
      settings: {},
      providers: undefined as unknown as FunctionContext['providers'],
    };
    const response = await pushHandler(new Request('http://local/send_push_notification', { method: 'POST', body: JSON.stringify(body) }), ctx);
    return response.status;
  }

  it('accepts the caller’s wake-up with a stored offer and its hang-up, and refuses every other sender, target or kind', async () => {
    const ru = await loadAppLocalizations('ru');
    const offered = `${alice.id}_${bob.id}_1`;
    const unstored = `${alice.id}_${bob.id}_2`;
    expect(await storeOffer(backend.clientFor(alice) as Parameters<typeof storeOffer>[0], alice.id, offered, bob.id, true)).toBe(true);
    const push = (kind: CallPush['kind'], callId: string, calleeId = bob.id) =>
      callPushBody({ kind, callId, callerId: alice.id, calleeId, callerName: 'Алиса', callerAvatar: '', chatId: '', isVideo: true }, ru);
    const cases: [string, TestUser, unknown, number][] = [
      ['the caller’s wake-up of a stored offer', alice, push('wakeup', offered), 200],
      ['the caller’s hang-up, with or without the offer', alice, push('hangup', unstored), 200],
      ['a wake-up without a stored offer', alice, push('wakeup', unstored), 403],
      ['a stranger sending the caller’s push', mallory, push('wakeup', offered), 403],
      ['the callee pushing the caller’s call', bob, push('hangup', offered), 403],
      ['a push to someone the call id does not name', alice, push('wakeup', offered, mallory.id), 403],
      ['another kind of push', alice, { ...push('wakeup', offered), event_type: 'chat' }, 400],
      ['another call signal', alice, { ...push('wakeup', offered), data: { type: 'call_busy', call_id: offered } }, 400],
      ['no object', alice, ['x'], 400],
    ];
    const statuses: [string, number][] = [];
    for (const [name, user, body] of cases) statuses.push([name, await send(user, body)]);
    expect(statuses).toEqual(cases.map(([name, , , status]) => [name, status]));
  });
});
