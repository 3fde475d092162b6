/*
 * Checks the Russian text of a row by its kind, and which kinds count as system notices. The
 * unknown kind "something_new" covers the fallback text.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/lookup_app_localizations';
import { loadTestCatalogues } from '../../test/catalogues';
import { isSystemNotice, notificationText } from './notification_kind_view';

describe('the text of a notification row', () => {
  // Runs before the tests but after the table below is built, so the texts are looked up inside
  // the test body.
  beforeAll(loadTestCatalogues);

  it.each([
    ['mention', 'упомянул(а) вас в группе'],
    ['follow', 'подписался(ась) на вас'],
    ['something_new', 'взаимодействовал(а) с вашим контентом'],
    ['goods_approved', 'Ваше объявление прошло модерацию'],
    ['goods_rejected', 'Модератор отклонил ваше объявление'],
  ])('a %s row reads %j', (kind, text) => {
    expect(notificationText(lookupAppLocalizations('ru'), { action_type: kind })).toBe(text);
  });

  it('names no actor on a moderation decision, and the actor on everything else', () => {
    expect(['goods_approved', 'goods_rejected', 'like_good', 'mention'].map(isSystemNotice)).toEqual([true, true, false, false]);
  });
});
