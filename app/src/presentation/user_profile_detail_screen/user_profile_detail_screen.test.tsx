/*
 * Renders a peer's "Info" page whose profile read and gifts both fail while the postcard list is
 * empty. It then checks that the name falls back to the caller's and that one tab's failure
 * doesn't replace another tab's message.
 */
import { act, screen } from '@testing-library/react';
import { atom } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../platform/app_logger';
import { renderKitHarness } from '../../test/kit_test_harness';
import { fillTestSlots } from '../../test/test_app';
import type { ReceivedGift, ReceivedPostcard } from './peer_profile_slots';
import { UserProfileDetailScreen } from './user_profile_detail_screen';
import { peerProfileSlot } from './peer_profile_slots';
import { fillSlot } from '../../core/features/slot';

/**
 * The zero timeout fires after the promise callbacks already queued, and act applies the state
 * updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
let restoreLog: () => void;
beforeEach(() => {
  // The profile read fails on purpose, so its log line is swallowed.
  restoreLog = setLogSink(() => {});
});
afterEach(() => {
  restoreLog();
});

describe('UserProfileDetailScreen', () => {
  it('with a failing profile read shows the caller\'s name, and each tab reports its own state', async () => {
    const failingGifts = atom<Promise<ReceivedGift[]>>(Promise.reject(new Error('offline')));
    const noPostcards = atom<Promise<ReceivedPostcard[]>>(Promise.resolve([]));
    // Only two pieces are filled. The shared-media tabs have no component and render nothing, yet
    // all five labels must still appear.
    fillTestSlots(fillSlot(peerProfileSlot, { receivedGiftsProvider: () => failingGifts, receivedPostcardsProvider: () => noPostcards }));
    renderKitHarness(() => (
      <UserProfileDetailScreen
        userId="peer"
        displayName="Anna from the chat"
        avatarUrl=""
        chatId="me_peer"
        currentUserId="me"
        deps={{ loadProfileRow: () => Promise.reject(new Error('timeout')), getProfileContact: async () => null }}
      />
    ));
    await settle();
    expect(screen.getByText('Anna from the chat')).toBeInTheDocument();
    expect(screen.getByText('Инфо')).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toHaveLength(5);
    expect(screen.getByText(/Не удалось загрузить подарки/)).toBeInTheDocument();
    expect(screen.getByText(/Открыток пока нет/)).toBeInTheDocument();
  });
});
