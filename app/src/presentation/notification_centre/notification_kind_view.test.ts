import { beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/lookup_app_localizations';
import { loadTestCatalogues } from '../../test/catalogues';
import { notificationText } from './notification_kind_view';

describe('the text of a notification row', () => {
  beforeAll(loadTestCatalogues);

  it.each([
    ['mention', 'упомянул(а) вас в группе'],
    ['follow', 'подписался(ась) на вас'],
    ['something_new', 'взаимодействовал(а) с вашим контентом'],
  ])('a %s row reads %j', (kind, text) => {
    expect(notificationText(lookupAppLocalizations('ru'), { action_type: kind })).toBe(text);
  });
});
