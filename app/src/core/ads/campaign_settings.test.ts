/*
 * Checks what saving a campaign writes and when it revives a finished one. One complete set of
 * settings serves as the base, and each case changes only the field it is about. The reactivation
 * cases share a fixed "now", so the end of a term can be tested to the exact moment.
 */
import { describe, expect, it } from 'vitest';
import { bannerPath, campaignColumns, reactivates, type CampaignSettings } from './campaign_settings';

/**
 * The overrides are spread last, so they win over the defaults.
 */
const settings = (change: Partial<CampaignSettings> = {}): CampaignSettings => ({
  type: 'feed_banner', city: 'Москва', countryCode: 'RU', paymentModel: 'cpm', durationDays: 7, budget: 500, actionLink: 'example.ru',
  startsAt: new Date('2026-03-10T09:00:00+03:00'), timeTargetStart: '00:00:00', timeTargetEnd: '23:59:59', advertiserType: 'individual',
  advertiserName: 'Борис', advertiserInn: '7700000000', advertiserOgrn: null, erid: '', advertiserPhone: '+7 900 123 45 67', advertiserEmail: 'b@example.ru',
  ...change,
});

describe('campaignColumns', () => {
  it.each([
    [' ru ', 'RU'],
    ['RUS', undefined],
    ['R1', undefined],
    ['', undefined],
    [null, undefined],
  ])('writes the country %j as %s', (countryCode, written) => {
    const columns = campaignColumns(settings({ countryCode }));
    expect(columns.country_code).toBe(written);
    // Reading a missing key also gives undefined, so only the "in" check proves that the column is
    // left out of the write entirely.
    expect('country_code' in columns).toBe(written !== undefined);
  });

  it('writes a blank OGRN and an empty ERID as null, trimmed otherwise, and the start in UTC', () => {
    // 09:00 at +03:00 is written as 06:00 UTC.
    expect(campaignColumns(settings({ advertiserOgrn: '  ', erid: '' }))).toMatchObject({ advertiser_ogrn: null, erid: null, starts_at: '2026-03-10T06:00:00.000Z' });
    expect(campaignColumns(settings({ advertiserOgrn: ' 304500116000157 ', erid: ' 2Vtzqx ' }))).toMatchObject({ advertiser_ogrn: '304500116000157', erid: '2Vtzqx' });
    // A null city means every city and has to reach the row as null.
    expect(campaignColumns(settings({ city: null })).city).toBeNull();
  });
});

describe('reactivates', () => {
  const now = new Date('2026-03-10T12:00:00Z');
  // Five days before "now", so a term of 5 days ends exactly at "now" and has run out, while 6
  // days leave one day to go.
  const started = new Date('2026-03-05T12:00:00Z');
  it.each([
    ['completed', 300, 300, 7, false],
    ['completed', 300, 301, 7, true],
    ['completed', 300, 500, 5, false],
    ['completed', 300, 500, 6, true],
    ['active', 300, 500, 7, false],
    ['paused', 0, 500, 7, false],
  ])('a %s campaign that spent %d, saved with a budget of %d and %d days', (status, spent, budget, durationDays, expected) => {
    // The budget must be strictly above the spending: 300 against 300 stays completed, 301
    // revives. Active and paused campaigns give false whatever the numbers.
    expect(reactivates(status, spent, { budget, startsAt: started, durationDays }, now)).toBe(expected);
  });
});

describe('bannerPath', () => {
  it('names a new object in the owner\'s folder for a new campaign and for each replacement', () => {
    expect(bannerPath('u1', 1700000000000, null)).toBe('promo_banners/u1/1700000000000.webp');
    // The time in the name gives each replacement its own object, so the current picture is not
    // overwritten.
    expect(bannerPath('u1', 1700000000001, 'ad-1')).toBe('promo_banners/u1/ad-1-1700000000001.webp');
  });
});
