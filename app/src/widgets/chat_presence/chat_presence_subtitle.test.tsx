/*
 * Renders the header subtitle against a replaced last-seen provider and checks what appears in
 * which frame, then checks the wording of last-seen times by themselves. The replacement counts
 * requests and remembers which peers were asked for, which lets the tests tell a request after the
 * first frame from one during it. Typing goes through the real provider in the default store,
 * under the current session and the chat id.
 */
import { act, render, screen } from '@testing-library/react';
import { atom, getDefaultStore, type Atom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { currentAppContext } from '../../core/app_context/current_app_context';
import type { UserSession } from '../../core/session/user_session';
import { AppL10n } from '../../l10n/l10n';
import { typingStatusProvider } from '../../providers/inbox/presence_provider';
import { formatLastSeen } from '../../services/inbox/last_seen_format';
import { ChatPresenceSubtitle } from './chat_presence_subtitle';

// The peer's last-seen time as the backend would give it, counting the requests for it.
const lastSeen = vi.hoisted(() => ({ at: new Date(2026, 2, 29, 9, 30), requests: 0, atoms: new Map<string, unknown>(), asked: new Set<string>() }));
// `vi.mock` is moved above the imports, so the state it uses comes from `vi.hoisted`. Spreading
// the original keeps the online and typing providers real.
vi.mock(import('../../providers/inbox/presence_provider'), async (original) => ({
  ...(await original()),
  peerLastSeenProvider: (_session: UserSession, peerId: string): Atom<Promise<Date | null>> => {
    // One atom per peer, kept across renders and mounts. A new atom on each call would bring a new
    // promise, suspend the subtitle again and raise the request count.
    let known = lastSeen.atoms.get(peerId) as Atom<Promise<Date | null>> | undefined;
    if (known === undefined) {
      known = atom(async () => {
        // Runs when the atom is first read, not when it is created, so merely getting the provider
        // doesn't mark the peer as asked for.
        lastSeen.asked.add(peerId);
        lastSeen.requests += 1;
        return lastSeen.at;
      });
      lastSeen.atoms.set(peerId, known);
    }
    return known;
  },
  peerLastSeenAsked: (_session: UserSession, peerId: string): boolean => lastSeen.asked.has(peerId),
}));

/**
 * Waits for an animation frame and 20 ms more inside `act`, so state updates that follow the first
 * paint are applied before the next check.
 */
const nextFrameDrawn = (): Promise<void> => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20))));

describe('ChatPresenceSubtitle', () => {
  it('shows the peer’s activity in the chat, and nothing without a peer once it stopped', () => {
    const view = render(<ChatPresenceSubtitle peerId="" chatId="c1" />);
    expect(view.container.textContent).toBe('');
    act(() => getDefaultStore().get(typingStatusProvider.of(currentAppContext().sessions.current, 'c1')).set('sending_media'));
    expect(screen.getByText(AppL10n.current.chatSendingFile)).toBeInTheDocument();
    act(() => getDefaultStore().get(typingStatusProvider.of(currentAppContext().sessions.current, 'c1')).clear());
    expect(view.container.textContent).toBe('');
  });

  it('asks for a last-seen time never asked for once its first frame is drawn, and shows a known one in its first frame', async () => {
    const shown = formatLastSeen(lastSeen.at, AppL10n.current);
    const first = render(<ChatPresenceSubtitle peerId="p1" chatId="c2" />);
    expect(lastSeen.requests).toBe(0);
    expect(first.container.textContent).toBe('');
    await nextFrameDrawn();
    expect(lastSeen.requests).toBe(1);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    first.unmount();
    const again = render(<ChatPresenceSubtitle peerId="p1" chatId="c2" />);
    // Checked without waiting: the peer is already marked as asked for and its kept atom has
    // resolved, so the second mount shows the time at once and the count stays 1.
    expect(again.container.textContent).toBe(shown);
    expect(lastSeen.requests).toBe(1);
  });
});

describe('formatLastSeen', () => {
  const l10n = AppL10n.current;
  // Calendar days decide, not elapsed hours: two minutes across midnight is yesterday, while 00:30
  // seen at 23:00 is still today. A future time reads as today.
  it.each([
    ['yesterday 23:59 seen at 00:01', new Date(2026, 2, 28, 23, 59), new Date(2026, 2, 29, 0, 1), l10n.lastSeenYesterdayAt('23:59')],
    ['a time in the future', new Date(2026, 2, 30, 9, 0), new Date(2026, 2, 29, 8, 0), l10n.lastSeenTodayAt('09:00')],
    ['today', new Date(2026, 9, 25, 0, 30), new Date(2026, 9, 25, 23, 0), l10n.lastSeenTodayAt('00:30')],
  ])('%s', (_name, time, now, text) => {
    expect(formatLastSeen(time, l10n, now)).toBe(text);
  });

  it('gives the date two calendar days back', () => {
    const time = new Date(2026, 2, 27, 12, 0);
    expect(formatLastSeen(time, l10n, new Date(2026, 2, 29, 1, 0))).toMatch(/12:00/);
    expect(formatLastSeen(time, l10n, new Date(2026, 2, 29, 1, 0))).not.toBe(l10n.lastSeenYesterdayAt('12:00'));
  });
});
