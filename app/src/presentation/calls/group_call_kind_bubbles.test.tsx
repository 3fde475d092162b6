import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { groupCallOpenerSlot } from '../../core/calls/call_slots';
import { fillSlot } from '../../core/features/slot';
import type { MessageRecord } from '../../core/messages/message_record';
import { appMessageKindsModule } from '../../test/app_message_kinds';
import { installTestApp, testMessageView } from '../../test/test_app';
import { ChatHandleProvider, type ChatHandle } from '../chat_core/chat_handle';
import { GroupCallInviteEntry } from './group_call_kind_bubbles';

afterEach(cleanup);

const invite: MessageRecord = { id: 'm1', media_type: 'group_call_invite', metadata: { call_type: 'video', status: 'active', call_id: 'call1', initiator_name: ' Анна ' } };

function drawn(record: MessageRecord, inChat: boolean): { opened: string[] } {
  const opened: string[] = [];
  const app = installTestApp({ modules: [appMessageKindsModule, { name: 'calls', slots: [fillSlot(groupCallOpenerSlot, (groupId, video) => void opened.push(`${groupId} video=${video}`))] }] });
  const view = testMessageView(record);
  if (view.kind !== 'group_call_invite') throw new Error(`decoded as ${view.kind}`);
  const entry: ReactNode = <GroupCallInviteEntry view={view} chat="group" isMine={false} currentUserId="me" selectionMode={false} interactive row={{ peerName: '' }} />;
  render(inChat ? <ChatHandleProvider handle={{ chat: 'group', chatId: 'g1', app } as ChatHandle}>{entry}</ChatHandleProvider> : entry);
  return { opened };
}

describe('a group call invitation', () => {
  it('joins the call of the group it is drawn in', () => {
    const { opened } = drawn(invite, true);
    fireEvent.click(screen.getByTestId('group-call-join'));
    expect([opened, screen.getByText('Анна').textContent]).toEqual([['g1 video=true'], 'Анна']);
  });

  it.each<[string, MessageRecord, boolean]>([
    ['outside a chat', invite, false],
    ['once the call has ended', { ...invite, metadata: { ...(invite.metadata as object), status: 'ended' } }, true],
    ['when it names no call', { ...invite, metadata: { call_type: 'audio', status: 'active' } }, true],
  ])('offers no join %s', (_name, record, inChat) => {
    drawn(record, inChat);
    expect(screen.queryByTestId('group-call-join')).toBeNull();
  });
});
