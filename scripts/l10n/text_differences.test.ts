import { describe, expect, it } from 'vitest';
import type { KeyEntry } from './key_table';
import { differenceMessages } from './text_differences';

const entry = (key: string, fill: Partial<KeyEntry>): KeyEntry => ({
  key, group: 'Chapter', purpose: key, kind: 'plain', params: [], forms: {}, quoted: {}, partialQuotes: [], quotedNotes: [], aliasOf: null, featureQuotes: [], ...fill,
});

const table = [
  entry('groupRoleAdmin', { featureQuotes: [{ lang: 'en', text: 'Admin' }, { lang: 'ru', text: 'Админ' }] }),
  entry('groupJoin', { featureQuotes: [{ lang: 'ru', text: 'Вступить в группу' }, { lang: 'ru', text: 'Вступить' }] }),
  entry('sectionPhotos', { quoted: { ru: 'ЧАСЫ РАБОТЫ' }, featureQuotes: [{ lang: 'ru', text: 'ФОТО' }] }),
  entry('plannerTitle', {}),
];

describe('hand-written texts against the documents', () => {
  it('names a text that is none of its quotes, and not one that is any of them or has none', () => {
    const hand = { groupRoleAdmin: 'Администратор', groupJoin: 'Вступить', plannerTitle: 'Дела' };
    expect(differenceMessages(table, 'ru', hand, [])).toEqual(['groupRoleAdmin: written "Администратор" where the documents give "Админ"']);
  });

  it('measures against a fixed text before the quotes', () => {
    expect(differenceMessages(table, 'ru', { sectionPhotos: 'ФОТО' }, [])).toEqual([
      'sectionPhotos: written "ФОТО" where the documents give "ЧАСЫ РАБОТЫ"',
    ]);
  });

  it('is silent on a difference written down, in that language only, and names a written-down one that is gone', () => {
    const kept = [{ key: 'groupRoleAdmin', lang: 'ru' as const, reason: 'shorter' }];
    expect(differenceMessages(table, 'ru', { groupRoleAdmin: 'Администратор' }, kept)).toEqual([]);
    expect(differenceMessages(table, 'en', { groupRoleAdmin: 'Administrator' }, kept)).toHaveLength(1);
    expect(differenceMessages(table, 'ru', { groupRoleAdmin: 'Админ' }, kept)).toEqual([
      'groupRoleAdmin: kept_differences.json keeps a difference that is no longer there',
    ]);
  });
});
