// The AI answer's reading, the field checks, and the media lifecycle of a form (what is deleted when, and the
// limits of 10 photos and 3 videos).
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppLocalizations } from '../../../l10n/l10n';
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import { loadTestCatalogues } from '../../../test/catalogues';
import { moderationApproved, moderationUnavailable, parseModerationCompletion } from './ai_verdict';
import { ListingMediaSession, type PickedListingPhoto } from './listing_media_session';
import { validateListingForm } from './listing_form_validation';

/**
 * Checks three separate parts of the editor: the field validation, the reading of the AI reply,
 * and the media session that owns a form's uploads. The session tests pass in fake pickers and
 * uploaders and collect the urls handed to the delete callback, so they show which files go at
 * removal, at close, or when an upload ends too late. Validation messages are compared as literal
 * Russian text, which needs the catalogue loaded first.
 */
let l10n: AppLocalizations;
beforeAll(async () => {
  await loadTestCatalogues();
  l10n = lookupAppLocalizations('ru');
});

describe('validateListingForm', () => {
  // 'abc' sits exactly on the three-character minimum. Leading zeros are fine as long as the value
  // is above zero, so '007' passes and '000' does not. The long number is 2^63, one past the
  // largest signed 64-bit integer.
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
  // Wraps the content in the completion shape, so most rows vary just the model's text. The rows
  // without it, or with it inside an array, break the outer shape.
  const reply = (content: unknown) => ({ choices: [{ message: { content } }] });
  // Text before the object makes JSON.parse fail, and the string "false" is not a boolean; both
  // give unavailable, not a rejection. A blank reason becomes null, and a real one is trimmed.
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

describe('ListingMediaSession', () => {
  // The single byte of each photo is its index, which lets a test recognise a pending tile by its
  // bytes.
  const photos = (n: number, prefix = 'f'): PickedListingPhoto[] => Array.from({ length: n }, (_, i) => ({ key: `${prefix}${i}`, bytes: new Uint8Array([i]) }));
  const upload = async (photo: PickedListingPhoto) => `url-${photo.key}`;

  it('offers only the room left up to 10 photos, and nothing more at 10', async () => {
    const session = new ListingMediaSession(() => {}, { photos: Array.from({ length: 8 }, (_, i) => `old-${i}`) });
    // The picker hands back three more than it was offered: with 8 photos held it is asked for 2
    // and returns 5, so the session itself has to cut the batch to reach 10.
    const pick = vi.fn(async (room: number) => photos(room + 3));
    await session.addPhotos(pick, upload);
    expect(pick).toHaveBeenCalledWith(2);
    expect(session.state.photos).toHaveLength(10);
    // At the limit the picker must not open at all, hence the call count stays at one.
    await session.addPhotos(pick, upload);
    expect(pick).toHaveBeenCalledTimes(1);
  });

  it('adds the photos that uploaded, drops the failed one and its pending tile, and tells one failure', async () => {
    const session = new ListingMediaSession(() => {});
    // A null url marks a failed upload. The photos after it are still uploaded, and the order of
    // the others is kept.
    const outcome = await session.addPhotos(async () => photos(3), async (photo) => (photo.key === 'f1' ? null : `url-${photo.key}`));
    expect(outcome.someFailed).toBe(true);
    expect(session.state).toMatchObject({ photos: ['url-f0', 'url-f2'], pendingPhotos: [], photoBusy: false });
  });

  it('shows each picked photo at once, then its pixelated picture, until its upload ends', async () => {
    const session = new ListingMediaSession(() => {});
    const seen: (readonly number[])[][] = [];
    // Bytes are copied at each notification, so later changes to the pending tiles can't alter
    // what was recorded.
    session.subscribe((state) => seen.push(state.pendingPhotos.map((p) => [...p.bytes])));
    let finish: (url: string) => void = () => {};
    const adding = session.addPhotos(async () => photos(2), async (photo, hooks) => {
      if (photo.key === 'f0') {
        hooks.onBlurStart();
        hooks.onPixelated(new Uint8Array([9]));
        hooks.onBlurEnd();
        // Holding the first upload open keeps both tiles pending long enough to look at them: f0
        // already shows the pixelated byte 9, while f1 still shows its own byte 1.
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

  // Files the listing came with go just when the edit is saved, since the stored listing still
  // uses them until then. Uploads of this form go at once when removed. After an unknown outcome
  // nothing is deleted, as the listing may already point to the files.
  it.each<[string, (session: ListingMediaSession) => void, string[]]>([
    ['closed unsaved: every file uploaded here goes', (s) => s.close('unsaved'), ['url-f0', 'url-f1', 'v-new']],
    ['saved: only the dropped ones go', (s) => { s.removePhoto(0); s.removeVideo(0); s.close('saved'); }, ['old-photo', 'v-old', 'v-old-thumb']],
    ['saved after removing an upload of this form: it went at once', (s) => { s.removePhoto(1); s.close('saved'); }, ['url-f0']],
    ['an unknown outcome: nothing goes', (s) => s.close('unknown'), []],
  ])('%s', async (_name, act, deleted) => {
    const removed: string[] = [];
    // The still is carried inside the video's url, after ?thumb=, so dropping this one video must
    // delete two files.
    const session = new ListingMediaSession((urls) => removed.push(...urls), { photos: ['old-photo'], videos: [{ url: 'v-old?thumb=v-old-thumb', thumbnail: null }] });
    await session.addPhotos(async () => photos(2), upload);
    await session.addVideo(async () => ({ url: 'v-new', thumbnail: null }));
    act(session);
    // Both sides are sorted because the order of deletion doesn't matter; the expected list is
    // copied first so the table row stays as written.
    expect(removed.sort()).toEqual([...deleted].sort());
  });

  it.each<[string, (session: ListingMediaSession) => void, string[]]>([
    ['thrown away: the files it uploaded before the reload go', (s) => s.close('unsaved'), ['draft-photo', 'draft-video', 'draft-still']],
    ['a kept photo removed: it goes at once', (s) => s.removePhoto(0), ['draft-photo']],
    ['published: they stay with the listing', (s) => s.close('saved'), []],
  ])('a draft reopened, %s', (_name, act, deleted) => {
    const removed: string[] = [];
    // With fromDraft the initial files count as this form's own uploads, unlike the old-photo case
    // above, so leaving unsaved deletes them.
    const session = new ListingMediaSession((urls) => removed.push(...urls), { photos: ['draft-photo'], videos: [{ url: 'draft-video?thumb=draft-still', thumbnail: null }], fromDraft: true });
    act(session);
    expect(removed.sort()).toEqual([...deleted].sort());
  });

  it('deletes an upload that ends after the form closed, and stops the batch there', async () => {
    const removed: string[] = [];
    const session = new ListingMediaSession((urls) => removed.push(...urls));
    const processed: string[] = [];
    await session.addPhotos(async () => photos(3), async (photo) => {
      processed.push(photo.key);
      // Closing inside the first upload means its url arrives when no form is left to hold it; it
      // has to be deleted, and f1 and f2 must not start.
      session.close('unsaved');
      return `url-${photo.key}`;
    });
    expect(processed).toEqual(['f0']);
    expect(removed).toEqual(['url-f0']);
    let finish: (video: { url: string; thumbnail: null }) => void = () => {};
    const late = new ListingMediaSession((urls) => removed.push(...urls));
    // finish gets its real resolver only when addVideo calls this picker, which has to happen
    // before the first await; otherwise the call below would do nothing and the test would hang.
    const adding = late.addVideo(() => new Promise((resolve) => (finish = resolve)));
    late.close('unsaved');
    finish({ url: 'late-video', thumbnail: null });
    await adding;
    expect(removed).toContain('late-video');
  });

  it('holds at most 3 videos and refuses removals while a save runs', async () => {
    const session = new ListingMediaSession(() => {});
    // The fourth round adds nothing, so v3 never appears in the list.
    for (let i = 0; i < 4; i += 1) await session.addVideo(async () => ({ url: `v${i}`, thumbnail: null }));
    expect(session.state.videos.map((v) => v.url)).toEqual(['v0', 'v1', 'v2']);
    // While locked, a removal is ignored and not queued: after unlocking it takes a second call to
    // get down to two.
    session.setLocked(true);
    session.removeVideo(0);
    expect(session.state.videos).toHaveLength(3);
    session.setLocked(false);
    session.removeVideo(0);
    expect(session.state.videos).toHaveLength(2);
  });
});
