import { act, fireEvent, screen } from '@testing-library/react';
import { getDefaultStore, type PrimitiveAtom } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RootMessenger, rootScaffoldMessengerKey } from '../../core/navigation/root_messenger';
import { lookupAppLocalizations } from '../../l10n/l10n';
import type { SharedItem } from '../../platform/share_intents';
import { signInFake } from '../../test/fake_signed_in_client';
import { renderKitHarness } from '../../test/kit_test_harness';
import type { InboxListState } from '../../widgets/inbox/inbox_core_ports';
import { sharePayloadSummary, showShareTargetSheet, ShareTargetSheet, type ShareOutcomeWords } from './share_target_sheet';
import { postShareOutcome } from '../feed/post_sharing';
import { listingShareOutcome } from '../marketplace/details/listing_share_outcome';
import { route } from '../../core/navigation/route';

const list = vi.hoisted(() => ({ atom: null as unknown as PrimitiveAtom<InboxListState> }));
vi.mock('../../widgets/inbox/inbox_core_ports', async (original) => {
  const { atom } = await import('jotai');
  list.atom = atom<InboxListState>({ status: 'loading' });
  return { ...(await original<object>()), inboxListStateAtom: list.atom };
});

const item = (kind: SharedItem['kind'], text: string | null = null): SharedItem => ({ kind, path: text === null ? `/files/${kind}` : null, text, mimeType: null, name: null });
const en = lookupAppLocalizations('en');

describe('sharePayloadSummary', () => {
  it.each([
    ['two photos and a PDF', [item('image'), item('image'), item('file')], `${en.sharePartPhotos(2)}, ${en.sharePartFiles(1)}`],
    ['a long text with line breaks', [item('text', `  ${'a'.repeat(50)}\n${'b'.repeat(49)}  `)], `${'a'.repeat(50)} ${'b'.repeat(29)}…`],
    ['a link beside photos', [item('image'), item('url', 'https://x.test/a')], 'https://x.test/a'],
    ['nothing', [], ''],
  ])('%s', (_name, items, expected) => {
    expect(sharePayloadSummary(items, en)).toBe(expected);
  });
});

describe('ShareTargetSheet', () => {
  beforeEach(async () => {
    await signInFake('me');
    getDefaultStore().set(list.atom, { status: 'loading' });
  });

  it('offers the direct chats only, closes the pages above the frame, and tells what was queued', async () => {
    const sent: [string, string][] = [];
    const harness = renderKitHarness(() => <RootMessenger messengerKey={rootScaffoldMessengerKey} />);
    void harness.navigator.push(route('chat'));
    const answers = [0, 2];
    act(() => void showShareTargetSheet(harness.navigator, [item('image')], async (chatId, _items, peerId) => (sent.push([chatId, peerId]), answers.shift() ?? 0)));
    expect(harness.navigator.getSnapshot().map((entry) => entry.kind)).toEqual(['page', 'sheet']);
    act(() =>
      getDefaultStore().set(list.atom, {
        status: 'rows',
        rows: [
          { peer_id: 'me', chat_id: 'me_me' },
          { kind: 'group', group_id: 'g', group_title: 'Группа' },
          { peer_id: 'anna', peer_profile: { first_name: '', last_name: '' } },
          { peer_id: 'bob', chat_id: 'bob_me', peer_profile: { first_name: 'Боб', last_name: 'Бобов' } },
        ],
      }),
    );
    expect(screen.getAllByRole('button').map((row) => row.getAttribute('aria-label')).filter(Boolean)).toEqual(['Скрыть окно', 'Закрыть', 'Избранное', 'Пользователь', 'Бобов Боб']);
    fireEvent.click(screen.getByRole('button', { name: 'Пользователь' }));
    await act(async () => undefined);
    expect(screen.getByRole('alert')).toHaveTextContent('Не удалось подготовить данные для отправки');

    act(() => void showShareTargetSheet(harness.navigator, [item('image')], async (chatId, _items, peerId) => (sent.push([chatId, peerId]), answers.shift() ?? 0)));
    fireEvent.click(screen.getByRole('button', { name: 'Бобов Боб' }));
    await act(async () => undefined);
    expect(sent).toEqual([['', 'anna'], ['bob_me', 'bob']]);
    expect(harness.navigator.getSnapshot()).toHaveLength(1);
  });
});

describe('the snack after a post or a listing was sent into a chat', () => {
  const ru = lookupAppLocalizations('ru');
  beforeEach(async () => {
    await signInFake('me');
    getDefaultStore().set(list.atom, { status: 'rows', rows: [{ peer_id: 'bob', chat_id: 'bob_me', peer_profile: { first_name: 'Боб', last_name: 'Бобов' } }] });
  });

  it.each([
    ['a post, stored', postShareOutcome(ru), 1, 'Пост отправлен: Бобов Боб'],
    ['a post, not stored', postShareOutcome(ru), 0, 'Не удалось отправить пост'],
    ['a listing, stored', listingShareOutcome(ru), 1, 'Товар отправлен: Бобов Боб'],
    ['a listing, not stored', listingShareOutcome(ru), 0, 'Не удалось отправить товар'],
  ] as [string, ShareOutcomeWords, number, string][])('names %s in its own words', async (_name, outcome, answer, text) => {
    renderKitHarness(() => (
      <>
        <RootMessenger messengerKey={rootScaffoldMessengerKey} />
        <ShareTargetSheet items={[]} close={() => undefined} send={async () => answer} outcome={outcome} />
      </>
    ));
    fireEvent.click(screen.getByRole('button', { name: 'Бобов Боб' }));
    await act(async () => undefined);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.getByRole('alert')).not.toHaveTextContent('доставится автоматически');
  });

  it.each([
    ['a post', postShareOutcome(ru), 'Пост отправлен'],
    ['a listing', listingShareOutcome(ru), 'Товар отправлен'],
  ] as [string, ShareOutcomeWords, string][])('says %s was sent without a name when the chat has none', (_name, outcome, text) => {
    expect(outcome(1, '')).toEqual({ text, error: false });
    expect(outcome(0, '').error).toBe(true);
  });
});
