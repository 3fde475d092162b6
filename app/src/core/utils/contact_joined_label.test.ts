/*
 * Checks that the joined notice trims the name and falls back to the catalogue's word for a
 * contact when nothing is left.
 */
import { describe, expect, it } from 'vitest';
import { AppL10n } from '../../l10n/l10n';
import { contactJoinedLabel } from '../../core/utils/contact_joined_label';
import { loadTestCatalogues } from '../../test/catalogues';

await loadTestCatalogues();

describe('contactJoinedLabel', () => {
  it.each([
    ['  Anna ', AppL10n.current.contactJoined('Anna')],
    ['', AppL10n.current.contactJoined(AppL10n.current.commonContact)],
    ['   ', AppL10n.current.contactJoined(AppL10n.current.commonContact)],
  ])('%j → %j', (name, label) => {
    expect(contactJoinedLabel(name)).toBe(label);
  });
});
