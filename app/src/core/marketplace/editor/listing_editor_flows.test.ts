// The new-listing submission as a table of ways through it, the AI answer's reading, the field checks, and
// the media lifecycle of a form (what is deleted when, and the limits of 10 photos and 3 videos).
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppLocalizations } from '../../../l10n/l10n';
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import { loadTestCatalogues } from '../../../test/catalogues';
import { LocationSelection } from '../../location/location_selection';
import { InsufficientFundsError, PaymentStatusUnknownError } from '../../wallet/paid_errors';
import { moderationApproved, moderationUnavailable, parseModerationCompletion, type GoodsModerationResult } from './ai_verdict';
import { ListingMediaSession, type PickedListingPhoto } from './listing_media_session';
import { ListingSubmission, type ListingFormValues, type SubmissionPorts, type SubmissionUi } from './listing_submission';
import { validateListingForm } from './listing_form_validation';

let l10n: AppLocalizations;
beforeAll(async () => {
  await loadTestCatalogues();
  l10n = lookupAppLocalizations('ru');
});

describe('validateListingForm', () => {
  it.each([
    ['abc', '1', 'Хобби', { titleError: null, priceError: null, categoryError: null }],
    ['ab', '007', 'Хобби', { titleError: 'Название слишком короткое (минимум 3 символа)', priceError: null, categoryError: null }],
    ['Телефон', '0', 'Хобби', { titleError: null, priceError: 'Введите корректную цену (целое число > 0)', categoryError: null }],
    ['Телефон', '000', 'Хобби', { titleError: null, priceError: 'Введите корректную цену (целое число > 0)', categoryError: null }],
    ['Телефон', '9223372036854775808', 'Хобби', { titleError: null, priceError: 'Введите корректную цену (целое число > 0)', categoryError: null }],
  ])('%s / %s / %s', (title, price, category, errors) => {
    expect(validateListingForm(category, l10n, title, price)).toEqual(errors);
  });

  it('shows all three messages at once for an empty form', () => {
    expect(validateListingForm(null, l10n, '', '')).toEqual({ titleError: 'Введите название товара', priceError: 'Укажите цену', categoryError: 'Выберите категорию' });
  });
});

describe('parseModerationCompletion', () => {
  const reply = (content: unknown) => ({ choices: [{ message: { content } }] });
  it.each([
    [reply('{"approved": true}'), moderationApproved],
    [reply('{"approved": false}'), { verdict: 'rejected', reason: null }],
    [reply('{"approved": false, "reason": "   "}'), { verdict: 'rejected', reason: null }],
    [reply('```json\n{"approved": false, "reason": " Оружие "}\n```'), { verdict: 'rejected', reason: 'Оружие' }],
    [reply('Ответ: {"approved": false}'), moderationUnavailable],
    [reply('{"approved": "false"}'), moderationUnavailable],
    [reply('[1]'), moderationUnavailable],
    [{ choices: [] }, moderationUnavailable],
    [[reply('{"approved": true}')], moderationUnavailable],
    [reply(5), moderationUnavailable],
  ])('%#', (payload, result) => {
    expect(parseModerationCompletion(payload)).toEqual(result);
  });
});

const city = LocationSelection.city('RU', 'Москва');
const wholeCountry = LocationSelection.wholeCountry('RU');
const values = (extra: Partial<ListingFormValues> = {}): ListingFormValues => ({
  title: ' Велосипед ', priceText: '5000', description: '', category: 'Хобби / Велосипеды', photoUrls: ['p1'], videoUrls: [],
  isGlobal: false, latitude: null, longitude: null, address: null, attributes: {}, ...extra,
});

function harness(overrides: Partial<SubmissionPorts> = {}) {
  const events: string[] = [];
  const aiCheck = vi.fn(overrides.aiCheck ?? (async (): Promise<GoodsModerationResult> => moderationApproved));
  const createFree = vi.fn(overrides.createFree ?? (async (_content: unknown, _key: string): Promise<string | null> => 'free-id'));
  const ports: SubmissionPorts = {
    validate: (category, title, price) => validateListingForm(category, l10n, title, price),
    isOffline: () => false,
    wordFilterRefuses: () => false,
    isOpen: () => true,

    location: () => city,
    balance: async () => 500,
    payAndCreate: vi.fn(async () => 'paid-id'),

    role: async () => 'user',
    refreshWallet: (history) => events.push(history ? 'refresh both' : 'refresh balance'),
    ...overrides,
    aiCheck,
    createFree,
  };
  const ui: SubmissionUi = {
    showErrors: (errors) => {
      if (errors.titleError ?? errors.priceError ?? errors.categoryError) events.push('errors');
    },
    showOffline: () => events.push('offline'),
    showRefused: async () => {
      events.push('refused');
    },
    showCityHint: () => events.push('city hint'),
    showFundsNotice: async () => {
      events.push('funds');
    },
    showPaymentUnknown: () => events.push('unknown'),
    showPublishFailed: () => events.push('failed'),
    created: ({ paid, role }) => events.push(`created ${paid ? 'paid' : 'free'} ${role}`),
  };
  let n = 0;
  const submission = new ListingSubmission(ports, ui, 'form-key', 'Объявление не прошло модерацию', () => `attempt-${++n}`);
  return { submission, events, aiCheck, createFree };
}

describe('ListingSubmission.post', () => {
  const PAID = { category: 'Транспорт / Автомобили / Седаны' };
  it.each<[string, Partial<SubmissionPorts>, Partial<ListingFormValues>, string[], boolean]>([
    ['a free listing', {}, {}, ['created free user'], true],
    ['invalid fields', {}, { title: ' a ' }, ['errors'], false],
    ['offline', { isOffline: () => true }, {}, ['offline'], false],
    ['a word-filter hit', { wordFilterRefuses: () => true }, {}, ['refused'], false],
    ['a whole-country place', { location: () => wholeCountry }, {}, ['city hint'], true],
    ['an unavailable AI check', { aiCheck: async () => moderationUnavailable }, {}, ['created free user'], true],
    ['a failed free insert', { createFree: async () => null }, {}, ['failed'], true],
    ['a staff author', { role: async () => 'admin' }, {}, ['created free admin'], true],
    ['a paid listing', {}, PAID, ['refresh both', 'created paid user'], true],
    ['a paid listing without the money', { balance: async () => 49.99 }, PAID, ['funds'], true],
    ['a paid listing with an unreadable balance refused by the server', { balance: () => Promise.reject(new Error('x')), payAndCreate: () => Promise.reject(new InsufficientFundsError()) }, PAID, ['refresh balance', 'funds'], true],
    ['a paid call without an answer', { payAndCreate: () => Promise.reject(new PaymentStatusUnknownError()) }, PAID, ['refresh both', 'unknown'], true],
    ['a paid call failing otherwise', { payAndCreate: () => Promise.reject(new Error('boom')) }, PAID, ['failed'], true],
  ])('%s', async (_name, overrides, form, events, askedAi) => {
    const run = harness(overrides);
    await run.submission.post(values(form));
    expect(run.events).toEqual(events);
    expect(run.aiCheck.mock.calls.length > 0).toBe(askedAi);
    expect(run.submission.state.busy).toBe(false);
  });

  it('sends the AI check the trimmed title alone when there is no description, and shows its rejection', async () => {
    const aiCheck = vi.fn(async (): Promise<GoodsModerationResult> => ({ verdict: 'rejected', reason: null }));
    const run = harness({ aiCheck });
    await run.submission.post(values());
    expect(aiCheck).toHaveBeenCalledWith('Велосипед');
    expect(run.submission.state.rejectionReason).toBe('Объявление не прошло модерацию');
    expect(run.createFree).not.toHaveBeenCalled();
  });

  it('reuses the form key for every free try, and the attempt key of a paid call until its outcome is known', async () => {
    const free = harness({ createFree: vi.fn(async () => null) });
    await free.submission.post(values());
    await free.submission.post(values());
    expect(free.createFree.mock.calls.map((call) => call[1])).toEqual(['form-key', 'form-key']);

    const outcomes = [new PaymentStatusUnknownError(), new PaymentStatusUnknownError(), 'id'];
    const payAndCreate = vi.fn(async (_content: unknown, _key: string): Promise<string> => {
      const next = outcomes.shift();
      if (next instanceof Error) throw next;
      return next as string;
    });
    const paid = harness({ payAndCreate });
    for (let i = 0; i < 3; i += 1) await paid.submission.post(values(PAID));
    await paid.submission.post(values(PAID));
    expect(payAndCreate.mock.calls.map((call) => call[1])).toEqual(['attempt-1', 'attempt-1', 'attempt-1', 'attempt-2']);
  });

  it('stops once the sheet has closed during the AI check', async () => {
    let open = true;
    const run = harness({ isOpen: () => open, aiCheck: async () => { open = false; return moderationApproved; } });
    await run.submission.post(values());
    expect(run.createFree).not.toHaveBeenCalled();
    expect(run.events).toEqual([]);
  });

  it('passes the city and country of the selection and the parsed price', async () => {
    const run = harness();
    await run.submission.post(values({ priceText: '007', attributes: { brand: 'x' } }));
    expect(run.createFree).toHaveBeenCalledWith(expect.objectContaining({ title: 'Велосипед', price: 7, city: 'Москва', countryCode: 'RU', attributes: { brand: 'x' } }), 'form-key');
  });
});

describe('ListingMediaSession', () => {
  const photos = (n: number, prefix = 'f'): PickedListingPhoto[] => Array.from({ length: n }, (_, i) => ({ key: `${prefix}${i}`, bytes: new Uint8Array([i]) }));
  const upload = async (photo: PickedListingPhoto) => `url-${photo.key}`;

  it('offers only the room left up to 10 photos, and nothing more at 10', async () => {
    const session = new ListingMediaSession(() => {}, { photos: Array.from({ length: 8 }, (_, i) => `old-${i}`) });
    const pick = vi.fn(async (room: number) => photos(room + 3));
    await session.addPhotos(pick, upload);
    expect(pick).toHaveBeenCalledWith(2);
    expect(session.state.photos).toHaveLength(10);
    await session.addPhotos(pick, upload);
    expect(pick).toHaveBeenCalledTimes(1);
  });

  it('adds the photos that uploaded, drops the failed one and its pending tile, and tells one failure', async () => {
    const session = new ListingMediaSession(() => {});
    const outcome = await session.addPhotos(async () => photos(3), async (photo) => (photo.key === 'f1' ? null : `url-${photo.key}`));
    expect(outcome.someFailed).toBe(true);
    expect(session.state).toMatchObject({ photos: ['url-f0', 'url-f2'], pendingPhotos: [], photoBusy: false });
  });

  it('shows each picked photo at once, then its pixelated picture, until its upload ends', async () => {
    const session = new ListingMediaSession(() => {});
    const seen: (readonly number[])[][] = [];
    session.subscribe((state) => seen.push(state.pendingPhotos.map((p) => [...p.bytes])));
    let finish: (url: string) => void = () => {};
    const adding = session.addPhotos(async () => photos(2), async (photo, hooks) => {
      if (photo.key === 'f0') {
        hooks.onBlurStart();
        hooks.onPixelated(new Uint8Array([9]));
        hooks.onBlurEnd();
        return new Promise<string>((resolve) => { finish = resolve; });
      }
      return `url-${photo.key}`;
    });
    await vi.waitFor(() => expect(session.state.pendingPhotos.map((p) => [...p.bytes])).toEqual([[9], [1]]));
    expect(seen).toContainEqual([[0], [1]]);
    finish('url-f0');
    await adding;
    expect(session.state).toMatchObject({ photos: ['url-f0', 'url-f1'], pendingPhotos: [] });
  });

  it.each<[string, (session: ListingMediaSession) => void, string[]]>([
    ['closed unsaved: every file uploaded here goes', (s) => s.close('unsaved'), ['url-f0', 'url-f1', 'v-new']],
    ['saved: only the dropped ones go', (s) => { s.removePhoto(0); s.removeVideo(0); s.close('saved'); }, ['old-photo', 'v-old', 'v-old-thumb']],
    ['saved after removing an upload of this form: it went at once', (s) => { s.removePhoto(1); s.close('saved'); }, ['url-f0']],
    ['an unknown outcome: nothing goes', (s) => s.close('unknown'), []],
  ])('%s', async (_name, act, deleted) => {
    const removed: string[] = [];
    const session = new ListingMediaSession((urls) => removed.push(...urls), { photos: ['old-photo'], videos: [{ url: 'v-old?thumb=v-old-thumb', thumbnail: null }] });
    await session.addPhotos(async () => photos(2), upload);
    await session.addVideo(async () => ({ url: 'v-new', thumbnail: null }));
    act(session);
    expect(removed.sort()).toEqual([...deleted].sort());
  });

  it('deletes an upload that ends after the form closed, and stops the batch there', async () => {
    const removed: string[] = [];
    const session = new ListingMediaSession((urls) => removed.push(...urls));
    const processed: string[] = [];
    await session.addPhotos(async () => photos(3), async (photo) => {
      processed.push(photo.key);
      session.close('unsaved');
      return `url-${photo.key}`;
    });
    expect(processed).toEqual(['f0']);
    expect(removed).toEqual(['url-f0']);
    let finish: (video: { url: string; thumbnail: null }) => void = () => {};
    const late = new ListingMediaSession((urls) => removed.push(...urls));
    const adding = late.addVideo(() => new Promise((resolve) => (finish = resolve)));
    late.close('unsaved');
    finish({ url: 'late-video', thumbnail: null });
    await adding;
    expect(removed).toContain('late-video');
  });

  it('holds at most 3 videos and refuses removals while a save runs', async () => {
    const session = new ListingMediaSession(() => {});
    for (let i = 0; i < 4; i += 1) await session.addVideo(async () => ({ url: `v${i}`, thumbnail: null }));
    expect(session.state.videos.map((v) => v.url)).toEqual(['v0', 'v1', 'v2']);
    session.setLocked(true);
    session.removeVideo(0);
    expect(session.state.videos).toHaveLength(3);
    session.setLocked(false);
    session.removeVideo(0);
    expect(session.state.videos).toHaveLength(2);
  });
});
