/*
 * Fixes, for a list of refusal codes, the English message, the colour, the time on screen and
 * whether the check id is spent. A code without a case of its own, such as 'rate_limited', and a
 * null code both get the general message.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/lookup_app_localizations';
import { exchangeErrorFeedback } from './exchange_error_feedback';
import { loadTestCatalogues } from '../../test/catalogues';

// Must finish before the English texts are looked up in the statement that follows.
await loadTestCatalogues();

const en = lookupAppLocalizations('en');

describe('refused exchange', () => {
  it.each([
    // code, message, error colour, duration, the check id is spent
    ['call_not_confirmed', 'Waiting for call confirmation...', false, 2000, false],
    ['check_id_already_used', 'This verification code has already been used. Request a new number and call again.', true, 4000, true],
    ['invalid_check_id', 'Internal sign-in error. Please try again.', true, 4000, true],
    ['sms_provider_unreachable', 'The verification service is temporarily unavailable. Try again in a minute.', true, 4000, false],
    ['timeout', 'The verification service is temporarily unavailable. Try again in a minute.', true, 4000, false],
    ['invalid_phone', 'Internal sign-in error. Please try again.', true, 4000, false],
    ['invalid_json_body', 'Internal sign-in error. Please try again.', true, 4000, false],
    ['rate_limited', 'Could not verify sign-in. Please try again.', true, 4000, false],
    [null, 'Could not verify sign-in. Please try again.', true, 4000, false],
  ] as const)('%s → its message, look and whether the number ends', (code, message, errorColour, durationMs, dropsCheck) => {
    // Compares the whole result, so a changed flag or duration fails the case as surely as a
    // changed message.
    expect(exchangeErrorFeedback(code, en)).toEqual({ message, errorColour, durationMs, dropsCheck });
  });
});
