/*
 * Follows the mini player through one track: nothing drawn before a track is loaded, the bar once
 * one is toggled on, and nothing again after close. The player, the files and the network are
 * replaced before each test, so the real controller runs on fakes. The test drives that controller
 * directly and expects the rendered bar to follow it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppL10n } from '../../../../l10n/l10n';
import { setAudioPlayerFactory } from '../../../../platform/audio_player';
import { FakeAudioPlayerFactory } from '../../../../platform/fakes/fake_audio_player';
import { FakeAppFiles } from '../../../../platform/fakes/fake_files';
import { setAppFiles } from '../../../../platform/files';
import { globalAudioController } from '../../../../providers/voice/audio_player_provider';
import { GlobalAudioMiniPlayer } from './global_audio_mini_player';

beforeEach(() => {
  setAudioPlayerFactory(new FakeAudioPlayerFactory());
  setAppFiles(new FakeAppFiles());
  // Each fetch answers 404, so the run needs no network.
  vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('GlobalAudioMiniPlayer', () => {
  it('takes no space without a track, names a peer of spaces as a voice message, and goes at once on close', async () => {
    const { container } = render(<GlobalAudioMiniPlayer />);
    expect(container).toBeEmptyDOMElement();
    const controller = globalAudioController();
    // `act` lets React apply the updates the toggle causes before the queries look at the bar.
    await act(async () => controller.toggle('m1', 'https://x/m1.m4a', { chatId: 'c', peerId: 'p', peerName: '   ', peerAvatarUrl: '' }));
    await waitFor(() => expect(screen.getByRole('group', { name: AppL10n.current.voiceMessage })).toBeVisible());
    expect(screen.getByRole('button', { name: 'pause' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    await waitFor(() => expect(container).toBeEmptyDOMElement());
    // An empty container is not proof enough, since the bar also hides for a completed track;
    // close has to unload the track as well.
    expect(controller.state.trackId).toBeNull();
  });
});
