// A new campaign's outcome as the wizard tells it: a lost answer is the warning that it may be stored (as for
// every paid action), never an error naming "unknown"; a refusal is the error with the server's word.
import { describe, expect, it } from 'vitest';
import type { PaidAttemptResult } from '../../../core/wallet/paid_attempt';
import { creationOutcome } from './campaign_save';

const l10n = { adsCreateCampaignError: (error: unknown) => `Ошибка создания кампании: ${String(error)}` };

describe('creationOutcome', () => {
  it.each<[string, PaidAttemptResult<string | null>, unknown]>([
    ['stored now', { kind: 'paid', value: null }, { kind: 'saved' }],
    ['refused by the insert', { kind: 'paid', value: 'Баннер не загружен' }, { kind: 'failed', message: 'Баннер не загружен' }],
    ['stored by an earlier try', { kind: 'earlierDone', refId: 'c1' }, { kind: 'saved' }],
    ['refused by the server', { kind: 'refused', error: 'INSUFFICIENT_FUNDS' }, { kind: 'failed', message: 'Ошибка создания кампании: INSUFFICIENT_FUNDS' }],
    ['left without an answer', { kind: 'unknown' }, { kind: 'unknown' }],
    ['already being saved', { kind: 'busy' }, { kind: 'busy' }],
  ])('%s', (_name, result, outcome) => {
    expect(creationOutcome(result, l10n)).toEqual(outcome);
  });
});
