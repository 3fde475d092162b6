/*
 * Runs the voice tab view against a real shared-media controller, with fake players, fake files
 * and a stubbed fetch. A small host component builds the handle the view expects, and the services
 * passed to it decide what each page load returns. The cases cover when paging stops, how the
 * tab's player and the app-wide one yield to each other, and what selection and row removal do to
 * playback. Players are told apart by the calls they recorded, because both kinds come from the
 * same factory.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNotifierState } from '../../../core/state/state_notifier';
import { useScreenController } from '../../../core/state/use_screen_controller';
import { AppL10n } from '../../../l10n/l10n';
import { setAudioPlayerFactory } from '../../../platform/audio_player';
import { FakeAudioPlayerFactory } from '../../../platform/fakes/fake_audio_player';
import { FakeAppFiles } from '../../../platform/fakes/fake_files';
import { setAppFiles } from '../../../platform/files';
import { globalAudioController } from '../../../providers/voice/audio_player_provider';
import { directSharedMediaSource, type SharedMediaRow, type SharedMediaServices } from '../shared_media/shared_media_source';
import { SharedMediaTabController } from '../shared_media/shared_media_tab_controller';
import { SharedVoiceTabView, type SharedVoiceTabFrame, type SharedVoiceTabHandle } from './shared_voice_tab_view';

const ME = 'u1';
const source = directSharedMediaSource('u1_u2', ME);

/**
 * Even numbers are sent by ME and odd ones by u2. The number is also in the file name, which is
 * how a test later recognises the player that loaded the row.
 */
const voiceRow = (n: number): SharedMediaRow => ({
  id: `m${n}`,
  sender_id: n % 2 === 0 ? ME : 'u2',
  audio_url: `http://127.0.0.1:54321/storage/v1/object/public/media/m${n}.m4a`,
  audio_waveform: [0.5, 0.5, 0.5],
  created_at: '2026-01-05T10:00:00Z',
});

/**
 * Plain wrappers with no scroll handling, so scrolling can't be what asks for a page in these
 * tests.
 */
const frame: SharedVoiceTabFrame<SharedVoiceTabHandle> = {
  Body: ({ children }: { children: ReactNode }) => <div>{children}</div>,
  ScrollBox: ({ children }: { children: ReactNode }) => <div>{children}</div>,
  Empty: ({ text }: { text: string }) => <p data-testid="empty">{text}</p>,
  Loading: () => <p data-testid="loading" />,
};

/**
 * Set on each render of Tab, so a test can change the selection or the rows from outside the
 * component.
 */
let lastController: SharedMediaTabController | null = null;

function Tab({ services }: { services: SharedMediaServices }): ReactNode {
  // The factory callback leaves creation to useScreenController, and the notifier state read below
  // re-renders the view when the controller changes.
  const controller = useScreenController(() => new SharedMediaTabController(source, 'voice', services));
  lastController = controller;
  const state = useNotifierState(controller);
  return <SharedVoiceTabView handle={{ controller, state, showItemContextMenu: async () => undefined }} frame={frame} />;
}

let factory: FakeAudioPlayerFactory;
beforeEach(() => {
  factory = new FakeAudioPlayerFactory();
  setAudioPlayerFactory(factory);
  setAppFiles(new FakeAppFiles());
  // Downloads through the global fetch get a 404, so no test depends on the network.
  vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('SharedVoiceTab', () => {
  it.each([
    ['a short page ends paging', () => Promise.resolve([voiceRow(1), voiceRow(2)]), 2, false],
    ['a failed first page leaves the empty text and asks no more', () => Promise.reject(new Error('offline')), 0, false],
    ['a full page keeps the spinner', () => Promise.resolve(Array.from({ length: 30 }, (_, i) => voiceRow(i))), 30, true],
  ])('%s', async (_, page, rows, more) => {
    // The unused parameters give the mock a typed argument list, from which the last check reads
    // `from`.
    const loadPage = vi.fn((_source: unknown, _tab: unknown, _from: number, _to: number) => page());
    render(<Tab services={{ loadPage }} />);
    await waitFor(() => expect(loadPage).toHaveBeenCalled());
    // Gives the page promise, and any request that follows from it, time to finish before the
    // calls are counted.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    const asked = loadPage.mock.calls.length;
    expect(screen.queryAllByTestId('shared-voice-row')).toHaveLength(rows);
    expect(screen.queryByTestId('shared-voice-more') !== null).toBe(more);
    if (rows === 0) expect(screen.getByTestId('empty')).toHaveTextContent(AppL10n.current.noSharedVoice);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    // The count must stand still for another 50 ms. It is compared with the earlier count, not
    // with one, so what matters is that requests don't go on.
    expect(loadPage).toHaveBeenCalledTimes(asked);
    // No request started past row 0, so a second page was not asked for, even after the full page
    // of 30 rows.
    expect(loadPage.mock.calls.every(([, , from]) => from === 0)).toBe(true);
  });

  it("shows the estimate before playing, pauses the app-wide player before it plays, and pauses when that one starts", async () => {
    render(<Tab services={{ loadPage: async () => [voiceRow(1)] }} />);
    await waitFor(() => expect(screen.getAllByTestId('shared-voice-row')).toHaveLength(1));
    // The end reads 00:00, not --:--, so three samples do give an estimate, just one too short to
    // reach a second on display.
    expect(screen.getByTestId('shared-voice-row')).toHaveTextContent('00:00 / 00:00');
    const global = globalAudioController();
    await act(async () => global.toggle('g1', 'http://127.0.0.1:54321/storage/v1/object/public/media/g1.m4a', { chatId: 'c', peerId: 'p', peerName: '', peerAvatarUrl: '' }));
    await waitFor(() => expect(global.state.isPlaying).toBe(true));
    // The app-wide player is running at this point, so this click has to pause it as well as start
    // the row.
    fireEvent.click(screen.getByRole('button', { name: 'play' }));
    await waitFor(() => expect(screen.getByTestId('shared-voice-row')).toHaveAttribute('data-playing'));
    expect(global.state.isPlaying).toBe(false);

    // Toggling the paused g1 again starts the app-wide player, which must now pause the tab's.
    await act(async () => global.toggle('g1', 'http://127.0.0.1:54321/storage/v1/object/public/media/g1.m4a', { chatId: 'c', peerId: 'p', peerName: '', peerAvatarUrl: '' }));
    await waitFor(() => expect(screen.getByTestId('shared-voice-row')).not.toHaveAttribute('data-playing'));
    const tabPlayer = factory.players.find((player) => player.calls.some((call) => call.includes('m1.m4a')));
    // The last call is a pause, not a stop: giving way to the other player doesn't end the track.
    expect(tabPlayer?.calls.at(-1)).toBe('pause');
  });

  it('in selection mode the play button selects, and the playing row leaving the list stops the player', async () => {
    render(<Tab services={{ loadPage: async () => [voiceRow(1), voiceRow(2)] }} />);
    await waitFor(() => expect(screen.getAllByTestId('shared-voice-row')).toHaveLength(2));
    const [first] = screen.getAllByRole('button', { name: 'play' });
    fireEvent.click(first as HTMLElement);
    await waitFor(() => expect(screen.getAllByTestId('shared-voice-row')[0]).toHaveAttribute('data-playing'));
    const tabPlayer = factory.players.find((player) => player.calls.some((call) => call.includes('m1.m4a')));

    // Selecting m2 turns selection mode on while m1 is playing.
    act(() => lastController?.toggleSelect('m2'));
    // The button of m1 is now named pause, so the first button named play belongs to m2. Clicking
    // it takes m2 out of the selection again, which is why the expected set is empty.
    fireEvent.click(screen.getAllByRole('button', { name: 'play' })[0] as HTMLElement);
    expect(lastController?.state.selectedIds).toEqual(new Set());
    // Still the single play call of m1: the click in selection mode reached no player.
    expect(tabPlayer?.calls.filter((call) => call.startsWith('play'))).toHaveLength(1);

    act(() => lastController?.removeRows(new Set(['m1'])));
    // The stop is waited for because the view issues it from an animation frame after the row has
    // gone.
    await waitFor(() => expect(tabPlayer?.calls.at(-1)).toBe('stop'));
    expect(screen.getAllByTestId('shared-voice-row')).toHaveLength(1);
  });
});
