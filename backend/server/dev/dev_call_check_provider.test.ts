/*
 * Runs the development call-check provider on a hand-moved clock, so waits of three seconds or a
 * whole day take no real time. Each case issues checks, advances the clock and then asks whether
 * the call counts as received. Issuing has to come before advancing, because the provider stamps a
 * check with the clock's value at issue.
 */
import { describe, expect, it } from 'vitest';
import { createDevCallCheckProvider } from './dev_call_check_provider.ts';

const PHONE = '79161234567';

describe('development call-check provider', () => {
  function setup(autoConfirmAfterMs: number | null) {
    // The provider reads this variable through the closure below, so advance() also affects checks
    // already issued.
    let now = 1_000_000;
    const provider = createDevCallCheckProvider({ autoConfirmAfterMs, now: () => now });
    const received = (checkId: string, phone = PHONE) =>
      provider.isCallReceived({ checkId, phone, callPhone: '', providerRef: '' });
    return { provider, received, advance: (ms: number) => { now += ms; } };
  }

  it('in demo mode counts the call as received once the delay after issuing has passed', async () => {
    const { provider, received, advance } = setup(3_000);
    await provider.issueCallNumber({ checkId: 'a', phone: PHONE });
    // One millisecond short of the delay; the next step makes the elapsed time exactly 3,000,
    // which already counts.
    advance(2_999);
    expect(await received('a')).toBe(false);
    advance(1);
    expect(await received('a')).toBe(true);
    // The delay has passed, but a check answers only for the phone it was issued to.
    expect(await received('a', '79160000000')).toBe(false);
  });

  it('otherwise waits for a confirmation of that check', async () => {
    const { provider, received, advance } = setup(null);
    await provider.issueCallNumber({ checkId: 'a', phone: PHONE });
    await provider.issueCallNumber({ checkId: 'b', phone: PHONE });
    advance(24 * 3_600_000);
    expect(await received('a')).toBe(false);
    expect(provider.confirmCheck('a')).toBe(true);
    expect([await received('a'), await received('b')]).toEqual([true, false]);
    expect(provider.confirmCheck('unknown')).toBe(false);
    expect(await received('unknown')).toBe(false);
  });

  it('confirms the latest check of a phone only', async () => {
    const { provider, received, advance } = setup(null);
    await provider.issueCallNumber({ checkId: 'old', phone: PHONE });
    advance(1);
    await provider.issueCallNumber({ checkId: 'new', phone: PHONE });
    expect(provider.confirmLatestForPhone(PHONE)).toBe('new');
    expect([await received('old'), await received('new')]).toEqual([false, true]);
    expect(provider.confirmLatestForPhone('79160000000')).toBeNull();
  });
});
