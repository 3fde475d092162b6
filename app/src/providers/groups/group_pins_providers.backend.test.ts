// @vitest-environment node
// A group's pins and the user's own scheduled messages of it, as the chat reads them from the local backend:
// each list loads, follows the table's changes live, keeps its order, and shows only what the user may see.
import type { Atom } from 'jotai';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../backend/test/harness.ts';
import { setLogSink } from '../../platform/app_logger';
import { GroupChatService } from '../../services/groups/group_chat_service';
import { signedInApp, type SignedInApp } from '../../test/signed_in_app';
import { groupPinnedMessagesProvider, groupScheduledMessagesProvider } from './group_pins_providers';

/**
 * Shared by all the tests here and filled once in beforeAll. The tests run in order, and the
 * second pin test counts on the pins the first one leaves.
 */
let backend: TestBackend;
let owner: TestUser;
let member: TestUser;
let ownerApp: SignedInApp;
let memberApp: SignedInApp;
let groupId: string;
/**
 * Index i holds the id of the message with content "m" and i, from m0 to m3.
 */
const messageIds: string[] = [];
let restoreLog: () => void = () => undefined;
const stops: (() => void)[] = [];

/**
 * Passed to waitFor: changes come back through the real backend, so a list is polled every 50 ms
 * for up to 8 seconds.
 */
const live = { timeout: 8_000, interval: 50 };

beforeAll(async () => {
  restoreLog = setLogSink(() => undefined);
  backend = await startTestBackend();
  [owner, member] = await Promise.all([backend.createUser(), backend.createUser()]);
  // The group, its members and its messages are written straight to the database, so the tests
  // exercise the services only for pins and scheduled messages.
  const created = await backend.db.query<{ id: string }>("insert into public.group_chats (kind, title, created_by) values ('group', 'Дом', $1) returning id::text", [owner.id]);
  groupId = created.rows[0]?.id ?? '';
  // These two roles decide the pin tests: the owner's pins go through, the plain member's do not.
  await backend.db.query("insert into public.group_members (group_id, user_id, role) values ($1, $2, 'owner'), ($1, $3, 'member')", [groupId, owner.id, member.id]);
  // A fixed start puts the messages one minute apart, from 12:00 for m0 to 12:03 for m3, so their
  // age order is known.
  const base = Date.UTC(2026, 0, 10, 12, 0, 0);
  for (let i = 0; i < 4; i++) {
    const row = await backend.db.query<{ id: string }>('insert into public.group_messages (group_id, sender_id, content, created_at) values ($1, $2, $3, $4) returning id::text', [groupId, member.id, `m${i}`, new Date(base + i * 60_000).toISOString()]);
    messageIds.push(row.rows[0]?.id ?? '');
  }
  [ownerApp, memberApp] = await Promise.all([signedInApp(backend, owner), signedInApp(backend, member)]);
});

afterAll(async () => {
  // Subscriptions end before the sessions and the backend do, so the providers lose their last
  // reader while their app still exists. The log is restored last to keep the teardown quiet.
  for (const stop of stops) stop();
  for (const app of [ownerApp, memberApp]) {
    app.detach();
    await app.context.sessions.end();
  }
  await backend.stop();
  restoreLog();
});

/** The provider's value, mounted until the file ends. */
function held<T>(app: SignedInApp, atom: Atom<T>): T {
  // The providers are disposed with their last reader, so a bare get would not hold one; this
  // subscription keeps the same instance live for later waits.
  stops.push(app.context.store.sub(atom, () => undefined));
  return app.context.store.get(atom);
}

describe('the pinned messages of a group', () => {
  it('follow pins and unpins live for every member, oldest pin first, each with its message', async () => {
    const pins = held(memberApp, groupPinnedMessagesProvider(groupId));
    // The value is undefined until the first load, so an empty list shows that loading has
    // finished and that later lists come from reloads.
    await vi.waitFor(() => expect(pins.state.value).toEqual([]), live);
    const service = GroupChatService.of(ownerApp.context);
    const [first, second, third] = messageIds as [string, string, string];
    // Pinned as m2, m0, m1, which differs from the messages' age order, so the expected list can
    // only follow the order of pinning. Each call is awaited to keep that order definite.
    await service.pinMessage(groupId, third);
    await service.pinMessage(groupId, first);
    await service.pinMessage(groupId, second);
    await vi.waitFor(() => expect(pins.state.value?.map((entry) => entry.messageId)).toEqual([third, first, second]), live);
    expect(pins.state.value?.[0]?.message).toMatchObject({ id: third, content: 'm2', sender: { id: member.id } });
    await service.unpinMessage(groupId, first);
    // Removing the middle pin leaves the other two in their places.
    await vi.waitFor(() => expect(pins.state.value?.map((entry) => entry.messageId)).toEqual([third, second]), live);
  });

  it('refuses a plain member’s pin and unpin; the list stays as it was', async () => {
    const service = GroupChatService.of(memberApp.context);
    const pins = held(ownerApp, groupPinnedMessagesProvider(groupId));
    // The two pins left by the test before, m2 and m1.
    await vi.waitFor(() => expect(pins.state.value?.length).toBe(2), live);
    await expect(service.pinMessage(groupId, messageIds[3] ?? '')).rejects.toBeTruthy();
    // Unlike the pin, the unpin is not expected to reject: it targets m2, which is pinned, and the
    // row count below shows that nothing was removed.
    await service.unpinMessage(groupId, messageIds[2] ?? '');
    // Read from the table itself, because an unchanged live list could also mean that a change had
    // not arrived yet.
    const stored = await backend.db.query('select message_id from public.group_pinned_messages where group_id = $1', [groupId]);
    expect(stored.rows).toHaveLength(2);
  });
});

describe('the user’s scheduled messages of a group', () => {
  it('lists only the user’s own waiting messages, soonest first, and follows a cancel', async () => {
    // Counted from the present, since a message must still lie ahead to be listed as waiting.
    const later = (hours: number): Date => new Date(Date.now() + hours * 3_600_000);
    const memberService = GroupChatService.of(memberApp.context);
    const ownerService = GroupChatService.of(ownerApp.context);
    const list = held(memberApp, groupScheduledMessagesProvider(groupId));
    await vi.waitFor(() => expect(list.state).toEqual({ kind: 'data', rows: [] }), live);
    // The later message is sent first, so the expected order proves sorting by scheduled time, not
    // by sending.
    const far = await memberService.sendMessage({ content: 'через сутки', groupId, mediaType: null, mediaUrl: null, metadata: null, clientKey: 'k-far', scheduledAt: later(24) });
    await memberService.sendMessage({ content: 'через час', groupId, mediaType: null, mediaUrl: null, metadata: null, clientKey: 'k-soon', scheduledAt: later(1) });
    // At two hours this one would stand between the member's messages at 1 and 24 hours if the
    // list let another user's rows through.
    await ownerService.sendMessage({ content: 'чужое', groupId, mediaType: null, mediaUrl: null, metadata: null, clientKey: 'k-owner', scheduledAt: later(2) });
    await vi.waitFor(() => expect(list.state.kind === 'data' ? list.state.rows.map((row) => row.content) : null).toEqual(['через час', 'через сутки']), live);
    // The id comes from the send's own result, and true reports that a waiting message was
    // cancelled; the list then drops it through the live change.
    expect(await memberService.cancelScheduledMessage(String(far?.id))).toBe(true);
    await vi.waitFor(() => expect(list.state.kind === 'data' ? list.state.rows.map((row) => row.content) : null).toEqual(['через час']), live);
  });
});
