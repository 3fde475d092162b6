// A banner's tap: a click is reported and the link opened once per second at most, however fast the taps come.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PromoAd } from '../../core/ads/promo_ad';
import { FakeUrlLauncher } from '../../platform/fakes/fake_url_launcher';
import { setUrlLauncher } from '../../platform/url_launcher';
import { renderKitHarness } from '../../test/kit_test_harness';
import { AdBannerCard } from './ad_banner_card';

/**
 * Made with vi.hoisted because vi.mock is lifted above ordinary declarations, and its factory
 * refers to this array.
 */
const clicks = vi.hoisted(() => [] as string[]);
// Records each reported click without the session's hourly limit, which would hide the second
// accepted tap.
vi.mock('./active_ads_state', () => ({
  registerAdEvent: (_session: unknown, adId: string, kind: string) => {
    if (kind === 'click') clicks.push(adId);
  },
}));

let launcher: FakeUrlLauncher;

beforeEach(() => {
  // Only Date is faked: the card measures the gap with Date.now(), while real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-05-01T10:00:00Z'));
  clicks.length = 0;
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
});

afterEach(() => {
  setUrlLauncher(null);
  vi.useRealTimers();
});

it('takes a second tap only 1000 ms after the last one it took', async () => {
  const ad = PromoAd.fromRow({ id: 'ad1', type: 'feed_banner', media_url: '', action_link: 'https://example.test/shop', advertiser_name: 'Самовары' });
  renderKitHarness(() => <AdBannerCard ad={ad} />);
  const banner = screen.getByRole('button', { name: /Самовары/ });
  // Moves the clock on from the previous tap, taken or not, then lets a microtask pass so that the
  // launch's promise can settle inside act.
  const tapAfter = async (ms: number) => {
    vi.setSystemTime(Date.now() + ms);
    await act(async () => {
      fireEvent.click(banner);
      await Promise.resolve();
    });
  };
  await tapAfter(0);
  await tapAfter(999);
  expect(clicks).toEqual(['ad1']);
  // This tap comes at 1000 ms. Had the refused one at 999 restarted the gap, it would be only 1 ms
  // late and refused too.
  await tapAfter(1);
  expect(clicks).toEqual(['ad1', 'ad1']);
  await tapAfter(500);
  expect(clicks).toEqual(['ad1', 'ad1']);
  expect(launcher.launched).toEqual([
    { url: 'https://example.test/shop', mode: 'externalApplication' },
    { url: 'https://example.test/shop', mode: 'externalApplication' },
  ]);
});
