import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OptimisticOverlay } from '../../core/state/optimistic_overlay';
import { renderKitHarness } from '../../test/kit_test_harness';
import type { PublicProfileDeps } from './public_profile_controller';
import { PublicProfileScreen } from './public_profile_screen';

function deps(me: string, profile: Record<string, unknown> | null): PublicProfileDeps {
  return {
    currentUserId: () => me,
    loadProfile: async () => profile,
    loadPosts: async () => [{ id: 'p1', media_urls: ['https://cdn/v.mp4'] }, { id: 'p2' }],
    followersCount: async () => 7,
    followingCount: async () => 2,
    postsCount: async () => 40,
    isFollowing: async () => true,
    follows: new OptimisticOverlay<boolean>(async (_, follow) => follow),
  };
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('PublicProfileScreen', () => {
  it('shows counters it could not read (no connection) as dashes, not zeros', async () => {
    const offline = { ...deps('me', { id: 'them' }), followersCount: async () => null, followingCount: async () => null, postsCount: async () => null };
    renderKitHarness(() => <PublicProfileScreen userId="them" displayName="Anna" deps={offline} />);
    await settle();
    expect(screen.getAllByText('—')).toHaveLength(3);
    expect(screen.queryByText('0')).toBeNull();
  });

  it('on one\'s own profile shows the counters and posts but no follow or chat button', async () => {
    renderKitHarness(() => <PublicProfileScreen userId="me" displayName={null} deps={deps('me', { id: 'me', first_name: 'Ivan', last_name: 'Petrov', city: 'Kazan' })} />);
    await settle();
    expect(screen.getAllByText('Petrov Ivan').length).toBeGreaterThan(0);
    expect(screen.getByText('40')).toBeInTheDocument();
    expect(screen.getAllByTestId('post-tile')).toHaveLength(2);
    expect(screen.queryByText('Написать')).toBeNull();
    expect(screen.queryByText('Отписаться')).toBeNull();
  });

  it('someone without a profile row is shown under the given name, with the counters and the follow state', async () => {
    renderKitHarness(() => <PublicProfileScreen userId="them" displayName="Anna from the feed" deps={deps('me', null)} />);
    await settle();
    expect(screen.getAllByText('Anna from the feed').length).toBeGreaterThan(0);
    expect(screen.getByText('7')).toBeInTheDocument();
    expect(screen.getByText('Отписаться')).toBeInTheDocument();
    expect(screen.getByText('Написать')).toBeInTheDocument();
  });
});
