// Two users subscribed to the same rows each hear every change they may read, whichever of them the server
// judges first: each reader's row-level check starts from the owner's role, not the previous reader's.
import { REALTIME_SUBSCRIBE_STATES } from '@supabase/supabase-js';
import { expect, it } from 'vitest';
import { startTestBackend } from '../../test/harness.ts';

it('delivers a change to every subscriber who may read it, not only to the first one judged', async () => {
  const backend = await startTestBackend();
  try {
    const a = await backend.createUser();
    const b = await backend.createUser();
    const chatId = [a.id, b.id].sort().join('_');
    const heard: string[] = [];
    for (const [name, user] of [['a', a], ['b', b]] as const) {
      const client = backend.clientFor(user);
      await new Promise<void>((resolve) => {
        client
          .channel(`messages_${chatId}_${name}`)
          .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'messages', filter: `chat_id=eq.${chatId}` }, (payload) => heard.push(`${name}:${String(payload.new.content)}`))
          .subscribe((status) => {
            if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) resolve();
          });
      });
    }
    for (const [from, to] of [[b, a], [a, b]] as const) {
      const { error } = await backend.clientFor(from).from('messages').insert({ chat_id: chatId, sender_id: from.id, receiver_id: to.id, content: from === a ? 'from a' : 'from b' });
      expect(error).toBeNull();
    }
    await expect.poll(() => [...heard].sort(), { timeout: 5_000 }).toEqual(['a:from a', 'a:from b', 'b:from a', 'b:from b']);
  } finally {
    await backend.stop();
  }
});
