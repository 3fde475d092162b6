/*
 * Drives the submitter of a seller review through fake ports and checks what it sends, shows and
 * closes. Each test builds its own submitter with setUp, replaces the ports it cares about, then
 * reads the mocks or the collected snacks. The cases follow one submit from the rating check
 * through the comment check and sending to success or a failure text.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackendTimeoutError } from '../../backend/backend_timeout';
import type { AppLocalizations } from '../../../l10n/l10n';
import { loadTestCatalogues } from '../../../test/catalogues';
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import { SellerReviewSubmitter, type ReviewSubmitPorts } from './seller_review_submit';

// Awaited at module level so that l10n is ready before setUp or any test body reads it.
await loadTestCatalogues();
const l10n: AppLocalizations = lookupAppLocalizations('en');

/**
 * Overrides are spread last and win over the defaults, which describe a submit that succeeds while
 * the sheet is shown.
 */
function setUp(over: Partial<ReviewSubmitPorts> = {}) {
  const snacks: string[] = [];
  const ports: ReviewSubmitPorts = {
    l10n,
    accepts: (text) => !text.includes('плохое'),
    showRejection: vi.fn(() => Promise.resolve()),
    send: vi.fn(() => Promise.resolve()),
    onReviewed: vi.fn(() => Promise.resolve()),
    isShown: () => true,
    close: vi.fn(),
    snack: (text) => snacks.push(text),
    log: vi.fn(),
    ...over,
  };
  return { submitter: new SellerReviewSubmitter(ports), ports, snacks };
}

describe('SellerReviewSubmitter', () => {
  it('asks for a rating and sends nothing without one', async () => {
    const { submitter, ports, snacks } = setUp();
    await submitter.submit(0, 'Всё хорошо');
    expect(snacks).toEqual(['Please choose a rating']);
    expect(ports.send).not.toHaveBeenCalled();
  });

  it('shows the rejection for a refused comment and keeps the sheet open; an empty comment is not checked', async () => {
    // This port refuses every text, so the second submit can reach send only if the blank comment
    // skips the check. It also shows that a rejection does not block the next attempt.
    const { submitter, ports } = setUp({ accepts: vi.fn(() => false) });
    await submitter.submit(4, ' плохое ');
    expect(ports.showRejection).toHaveBeenCalledOnce();
    expect(ports.send).not.toHaveBeenCalled();
    await submitter.submit(5, '   ');
    expect(ports.accepts).toHaveBeenCalledOnce();
    expect(ports.send).toHaveBeenCalledWith('', 5);
  });

  it('sends the trimmed comment, reloads the page, closes and confirms', async () => {
    const order: string[] = [];
    const { submitter, snacks } = setUp({
      send: (comment, rating) => { order.push(`send ${rating} ${comment}`); return Promise.resolve(); },
      onReviewed: () => { order.push('reload'); return Promise.resolve(); },
      close: () => order.push('close'),
    });
    await submitter.submit(5, '  Отлично  ');
    // One shared array records the three ports, so the assertion covers their order as well as
    // their calls: the reload comes before the close.
    expect(order).toEqual(['send 5 Отлично', 'reload', 'close']);
    expect(snacks).toEqual([l10n.reviewAdded]);
  });

  it('ignores a second submit while one runs', async () => {
    let finish = (): void => {};
    // The promise stays pending until finish is called, which holds the first submit open while
    // the second one starts. The executor replaces the empty finish only once send has run.
    const { submitter, ports } = setUp({ send: vi.fn(() => new Promise<void>((resolve) => { finish = resolve; })) });
    const first = submitter.submit(3, '');
    await submitter.submit(3, '');
    finish();
    await first;
    expect(ports.send).toHaveBeenCalledOnce();
  });

  // The expected text is a function of l10n, so a row can name a catalogue entry or, as for 23514,
  // spell out the whole sentence with its code.
  it.each<[string, unknown, (l: AppLocalizations) => string]>([
    ['a duplicate', { code: '23505', message: 'dup' }, (l) => l.reviewAlreadySent],
    ['a refused permission', { code: '42501', message: 'no' }, (l) => l.reviewNoRights],
    ['an expired token', { code: 'PGRST301', message: 'jwt' }, (l) => l.reviewNoRights],
    ['another code', { code: '23514', message: 'check' }, () => 'Couldn’t send the review (code: 23514)'],
    ['a backend error without a code', { code: '', message: 'x' }, (l) => l.reviewSendError],
    ['a plain error', new Error('Not authenticated'), (l) => l.reviewSendError],
    ['a time-out', new BackendTimeoutError('addSellerReview', 10_000), (l) => l.reviewSendTimeout],
  ])('names %s and lets the user try again', async (_name, error, text) => {
    const { submitter, ports, snacks } = setUp({ send: () => Promise.reject(error) });
    await submitter.submit(2, 'Так себе');
    expect(snacks).toEqual([text(l10n)]);
    // The flag must drop after a failure too, and the sheet stays open, so the user can send
    // again.
    expect(submitter.state.submitting).toBe(false);
    expect(ports.close).not.toHaveBeenCalled();
  });
});
