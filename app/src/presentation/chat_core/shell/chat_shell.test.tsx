// The shell's own parts: the timeline's states and its report of each set of rows drawn, and the jump button.
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { MessageRecord } from '../../../core/messages/message_record';
import type { ChatSession } from '../chat_session';
import { ChatShell } from './chat_shell';
import { ChatTimeline, type ChatTimelineContent } from './chat_timeline';

/**
 * Holds just the session parts these tests touch. The cast hides the rest from the type checker,
 * so a component that starts reading another field finds undefined here. The search stays closed,
 * which keeps its overlay out of the shell.
 */
function fakeSession(overrides: { jumpFabVisible?: boolean; newMessageCount?: number } = {}) {
  const onTimelineRendered = vi.fn();
  const onJumpToBottomPressed = vi.fn();
  const session = {
    currentUserId: 'u-me',
    timeline: { jumpFabVisible: overrides.jumpFabVisible ?? false, newMessageCount: overrides.newMessageCount ?? 0 },
    historyCoord: { onTimelineRendered },
    scrollTypingCoord: { onJumpToBottomPressed },
    search: { isOpen: false },
  } as unknown as ChatSession;
  return { session, onTimelineRendered, onJumpToBottomPressed };
}

/**
 * Oldest first, the reverse of the order in which ids are reported. One shared array also lets a
 * rerender pass the very same rows again.
 */
const rows: MessageRecord[] = [{ id: 'm1', content: 'первое' }, { id: 'm2', content: 'второе' }];
/**
 * Draws only a count, enough to tell the list from the empty text.
 */
const list = (shown: readonly MessageRecord[]): string => `list of ${shown.length}`;

describe('the shell’s timeline', () => {
  it.each<[string, ChatTimelineContent, string]>([
    ['nothing yet', { kind: 'blank' }, ''],
    ['a spinner while loading', { kind: 'loading' }, 'progressbar'],
    ['the error', { kind: 'error', text: 'Не удалось загрузить' }, 'Не удалось загрузить'],
    ['the empty text', { kind: 'rows', rows: [], emptyText: 'Сообщений нет' }, 'Сообщений нет'],
    ['the kind’s list', { kind: 'rows', rows, emptyText: 'Сообщений нет' }, 'list of 2'],
  ])('shows %s', (_name, content, expected) => {
    const { session } = fakeSession();
    const view = render(<ChatTimeline session={session} content={content} list={list} />);
    // The spinner is recognised by its role, since a spinner without text would otherwise read the
    // same as the blank state.
    const shown = view.container.querySelector('[role="progressbar"]') === null ? (view.container.textContent ?? '') : 'progressbar';
    expect(shown).toBe(expected);
  });

  it('tells the history coordinator of each set of rows once, newest first under the typing row, and of no rows without states', () => {
    const { session, onTimelineRendered } = fakeSession();
    const view = render(<ChatTimeline session={session} content={{ kind: 'loading' }} list={list} />);
    view.rerender(<ChatTimeline session={session} content={{ kind: 'rows', rows, emptyText: '' }} list={list} />);
    // A new content object around the same rows array, which must not cause a second report.
    view.rerender(<ChatTimeline session={session} content={{ kind: 'rows', rows, emptyText: '' }} list={list} />);
    // A new array with the newest row at its end, so m3 comes first among the reported ids.
    const grown = [...rows, { id: 'm3' }];
    view.rerender(<ChatTimeline session={session} content={{ kind: 'rows', rows: grown, emptyText: '' }} list={list} />);
    view.rerender(<ChatTimeline session={session} content={{ kind: 'rows', rows: [], emptyText: '' }} list={list} />);
    // Five renders give three reports: none for loading, one for the first rows, none for the
    // repeat, one for the grown list and one for the empty list. The leading null is the typing
    // row's place; with no rows it is absent too, and the list of ids is empty.
    expect(onTimelineRendered.mock.calls).toEqual([
      [rows, [null, 'm2', 'm1']],
      [grown, [null, 'm3', 'm2', 'm1']],
      [[], []],
    ]);
  });
});

describe('the shell', () => {
  // A null composer leaves out the composer's box, and a null handle means no open chat is offered
  // to what is drawn inside.
  const shell = (session: ChatSession, composer: string | null) => (
    <ChatShell session={session} handle={null} header={<h1>Заголовок</h1>} timeline={<div>лента</div>} search={{ topInset: 0, peerName: null, onResultTap: () => undefined, avatarUrlOf: () => null }} composer={composer} />
  );

  it('shows the jump button with the count of new rows only while the timeline asks for it, and its tap goes to the newest row', () => {
    const hidden = fakeSession();
    const view = render(shell(hidden.session, null));
    // The wrapper box is still drawn when the button is hidden; the button inside it is not, so
    // the query finds nothing.
    expect(screen.queryByTestId('jump-to-bottom')).toBeNull();
    // Removed before the second render, so the screen queries below see one shell only.
    view.unmount();
    const shown = fakeSession({ jumpFabVisible: true, newMessageCount: 3 });
    render(shell(shown.session, null));
    expect(screen.getByTestId('jump-badge').textContent).toBe('3');
    // The tap passes through the button's onTap to the session's scroll coordinator, here a spy,
    // so the call is checked and not any scrolling.
    fireEvent.click(screen.getByTestId('jump-to-bottom'));
    expect(shown.onJumpToBottomPressed).toHaveBeenCalledTimes(1);
  });
});
