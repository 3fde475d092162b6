/*
 * Checks catalogue texts against what the documents quote, and quoted keys against the words of
 * the app's code. Each half first uses a small made-up table, where every message can be spelled
 * out, then the real source folder, where the expected answer is no message at all. To show that
 * this silence means something, the real data is also changed on purpose in memory, and each
 * change must be named. The real files are only read, so a text edited without its quote or a
 * written-down reason fails here.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readKeyTable, type Form, type KeyEntry, type Piece } from './key_table';
import { differenceMessages, type KeptDifference } from './text_differences';
import { readAppWords, unreadKeyMessages, wordsOf, type UnshownKey } from './unread_keys';

/**
 * `fill` is spread last, so whatever a test gives replaces the default.
 */
const entry = (key: string, fill: Partial<KeyEntry>): KeyEntry => ({
  key, group: 'Chapter', purpose: key, kind: 'plain', params: [], forms: {}, quoted: {}, partialQuotes: [], quotedNotes: [], aliasOf: null, featureQuotes: [], ...fill,
});

/**
 * Messages are expected in the order of this table, so moving an entry changes the expected lists
 * below. Each entry is a case of its own: one quote per language, two quotes in one language, a
 * fixed text beside a quote, no quote, and two messages with parameters.
 */
const table = [
  entry('groupRoleAdmin', { featureQuotes: [{ lang: 'en', text: 'Admin' }, { lang: 'ru', text: 'Админ' }] }),
  entry('groupJoin', { featureQuotes: [{ lang: 'ru', text: 'Вступить в группу' }, { lang: 'ru', text: 'Вступить' }] }),
  entry('sectionPhotos', { quoted: { ru: 'ЧАСЫ РАБОТЫ' }, featureQuotes: [{ lang: 'ru', text: 'ФОТО' }] }),
  entry('plannerTitle', {}),
  entry('goodsSentTo', {
    kind: 'method',
    params: [{ name: 'name', type: 'string' }],
    forms: { ru: { type: 'plain', parts: ['Товар отправлен: ', { arg: 'name' }] } },
    featureQuotes: [{ lang: 'ru', text: 'Товар отправлен: ' }],
  }),
  entry('goodsOnMapCount', {
    kind: 'method',
    params: [{ name: 'count', type: 'int' }],
    forms: { ru: { type: 'plural', arg: 'count', cases: { one: ['На карте ', { arg: 'count' }, ' товар'], other: ['На карте ', { arg: 'count' }, ' товаров'] } } },
    featureQuotes: [{ lang: 'ru', text: 'На карте 5 товаров' }, { lang: 'ru', text: ' товар' }],
  }),
];

/** The table with one key's Russian message written otherwise. */
const withForm = (key: string, form: NonNullable<KeyEntry['forms']['ru']>): KeyEntry[] => table.map((e) => (e.key === key ? { ...e, forms: { ru: form } } : e));

describe('hand-written texts against the documents', () => {
  it('names a text that is none of its quotes, and not one that is any of them or has none', () => {
    // `groupJoin` equals the second of its two Russian quotes, which is enough, and `plannerTitle`
    // has no quote to differ from.
    const hand = { groupRoleAdmin: 'Администратор', groupJoin: 'Вступить', plannerTitle: 'Дела' };
    // Only the Russian quote is named; the English "Admin" plays no part when Russian is checked.
    expect(differenceMessages(table, 'ru', hand, [])).toEqual(['groupRoleAdmin: written "Администратор" where the documents give "Админ"']);
  });

  it('holds a message with parameters to its quoted parts and examples, and names one that changed', () => {
    // The hand-written texts are empty, yet the two parameterised keys are still measured, through
    // their forms. "На карте 5 товаров" has to fit the `other` form with 5 in the place of
    // `count`, while " товар" is just a piece of the message. Plain keys without a hand-written
    // text give no message.
    expect(differenceMessages(table, 'ru', {}, [])).toEqual([]);
    expect(differenceMessages(withForm('goodsSentTo', { type: 'plain', parts: ['Объявление отправлено: ', { arg: 'name' }] }), 'ru', {}, [])).toEqual([
      'goodsSentTo: written "Объявление отправлено: {name}" where the documents give "Товар отправлен: "',
    ]);
    const fewer = withForm('goodsOnMapCount', { type: 'plural', arg: 'count', cases: { one: ['На карте ', { arg: 'count' }, ' объявление'], other: ['На карте ', { arg: 'count' }, ' объявлений'] } });
    // Both plural forms appear in the message, joined by a bar and with the argument in braces. Of
    // the two quotes only the full example is named, not the fragment " товар".
    expect(differenceMessages(fewer, 'ru', {}, [])).toEqual([
      'goodsOnMapCount: written "На карте {count} объявление | На карте {count} объявлений" where the documents give "На карте 5 товаров"',
    ]);
  });

  it('measures against a fixed text before the quotes', () => {
    // The written text equals the feature quote "ФОТО" and is still named, because the entry's
    // fixed text "ЧАСЫ РАБОТЫ" takes precedence.
    expect(differenceMessages(table, 'ru', { sectionPhotos: 'ФОТО' }, [])).toEqual([
      'sectionPhotos: written "ФОТО" where the documents give "ЧАСЫ РАБОТЫ"',
    ]);
  });

  it('is silent on a difference written down, in that language only, and names a written-down one that is gone', () => {
    // The same list serves all four checks of this test: it excuses Russian, leaves English alone,
    // and becomes stale once the Russian text matches its quote again.
    const kept = [{ key: 'groupRoleAdmin', lang: 'ru' as const, reason: 'shorter' }];
    expect(differenceMessages(table, 'ru', { groupRoleAdmin: 'Администратор' }, kept)).toEqual([]);
    // Exactly one message: the English difference itself, with no complaint that the Russian note
    // is unused.
    expect(differenceMessages(table, 'en', { groupRoleAdmin: 'Administrator' }, kept)).toHaveLength(1);
    expect(differenceMessages(table, 'ru', { groupRoleAdmin: 'Админ' }, kept)).toEqual([
      'groupRoleAdmin: kept_differences.json keeps a difference that is no longer there',
    ]);
  });
});

describe('the kept key tables against the quotations they carry', () => {
  const source = join(import.meta.dirname, '..', '..', 'app', 'src', 'l10n', 'source');
  // Read while the tests are being collected, so a key kept in two files stops this file before
  // any test runs.
  const real = readKeyTable(source);
  const kept = JSON.parse(readFileSync(join(source, 'kept_differences.json'), 'utf8')) as KeptDifference[];
  // The shared texts and every feature's are merged into one record, the shared file first; for a
  // key present in two files the later one would win. A feature folder without Russian texts is
  // skipped.
  const handRu = Object.assign(
    {},
    ...[join(source, 'texts_ru.json'), ...readdirSync(join(source, 'features')).map((f) => join(source, 'features', f, 'texts_ru.json'))]
      .filter((path) => existsSync(path))
      .map((path) => JSON.parse(readFileSync(path, 'utf8')) as Record<string, string>),
  ) as Record<string, string>;

  it('agree, and a text or a message with parameters changed on purpose is named', () => {
    // An empty list proves two things: no difference lacks a note, and no note in
    // kept_differences.json has outlived its difference.
    expect(differenceMessages(real.keys, 'ru', handRu, kept)).toEqual([]);
    // Only the Russian form of one entry is replaced, in a copy; `real` must stay as read, since
    // the next test uses it too.
    const changed = real.keys.map((e) => (e.key === 'goodsSentTo' ? { ...e, forms: { ...e.forms, ru: { type: 'plain' as const, parts: ['Объявление отправлено: ', { arg: 'name' }] } } } : e));
    // One change goes in through the hand-written texts and the other through the forms, so both
    // routes are covered.
    expect(differenceMessages(changed, 'ru', { ...handRu, goodsSent: 'Объявление отправлено' }, kept)).toEqual([
      'goodsSent: written "Объявление отправлено" where the documents give "Товар отправлен"',
      'goodsSentTo: written "Объявление отправлено: {name}" where the documents give "Товар отправлен: "',
    ]);
  });

  it.each(['ru', 'en'] as const)('name every quoted key whose %s text is changed on purpose, with parameters or without', (lang) => {
    const hand = Object.assign(
      {},
      ...[join(source, `texts_${lang}.json`), ...readdirSync(join(source, 'features')).map((f) => join(source, 'features', f, `texts_${lang}.json`))]
        .filter((path) => existsSync(path))
        .map((path) => JSON.parse(readFileSync(path, 'utf8')) as Record<string, string>),
    ) as Record<string, string>;
    // A key with a noted difference is left out, because changing its text would rightly give no
    // "written" message and would look like a miss.
    const keptKeys = new Set(kept.filter((k) => k.lang === lang).map((k) => k.key));
    // A key counts if it has a fixed text or a quote with at least one letter in this language; a
    // quote such as " — " alone does not qualify it.
    const quotedKeys = real.keys.filter((e) => !keptKeys.has(e.key) && (e.quoted[lang] !== undefined || e.featureQuotes.some((q) => q.lang === lang && /\p{L}/u.test(q.text))));
    // Parameters decide where the text lives: in the entry's forms if there are any, else in the
    // hand-written texts. A key with no text in this language cannot be changed, so it is not
    // checked.
    const written = (e: KeyEntry): boolean => (e.params.length > 0 ? e.forms[lang] !== undefined : hand[e.key] !== undefined);
    const checked = quotedKeys.filter(written);
    // The keys among them: the goods texts, parameterised too, and a group right.
    const named = { ru: ['goodsSent', 'goodsSentTo', 'goodsNoLongerAvailable', 'groupPermAddMembers', 'locationWholeCountryShort'], en: ['goodsLoadFailed', 'goodsEmptyHint', 'goodsSelectCategory', 'goodsEmptySearch'] }[lang];
    // Guards the filters above: were they to drop too much, the list of misses would be empty for
    // the wrong reason. Removing or renaming one of these keys means updating the names.
    expect(named.filter((key) => !checked.some((e) => e.key === key))).toEqual([]);
    // Every literal text of the key's message replaced by another word.
    const garble = (pieces: readonly Piece[]): Piece[] => pieces.map((piece) => (typeof piece === 'string' ? 'Жщъ' : 'arg' in piece ? piece : { ...piece, cases: Object.fromEntries(Object.entries(piece.cases).map(([c, inner]) => [c, garble(inner)])) }));
    // Plural and select forms both keep their pieces under `cases`, so one branch serves the two;
    // arguments stay in place and only the literal text changes.
    const changedForm = (form: Form): Form => (form.type === 'plain' ? { ...form, parts: garble(form.parts) } : { ...form, cases: Object.fromEntries(Object.entries(form.cases).map(([c, inner]) => [c, garble(inner)])) });
    // One key is changed at a time, with all others as they are, so a message can be put down to
    // that change.
    const missed = checked.filter((e) => {
      // Comparing by identity works because `checked` holds the very objects of `real.keys`;
      // copying the entries in between would leave every form unchanged.
      const table = real.keys.map((other) => (other === e && e.params.length > 0 ? { ...other, forms: { ...other.forms, [lang]: changedForm(other.forms[lang] as Form) } } : other));
      const texts = e.params.length > 0 ? hand : { ...hand, [e.key]: 'Жщъ' };
      // The prefix with its colon matters: it keeps `goodsSent` from being satisfied by a message
      // on `goodsSentTo`, and does not accept a stale-note message in place of a difference.
      return !differenceMessages(table, lang, texts, kept).some((message) => message.startsWith(`${e.key}: written`));
    });
    // Compares key names, so a failure lists exactly the keys whose change went unnoticed.
    expect(missed.map((e) => e.key)).toEqual([]);
  });
});

describe('quoted keys against the code that reads them', () => {
  it('names a quoted key no code reads, not one read in code or a string, nor one left unquoted, nor one written down', () => {
    // The first source reads one key in code and one inside a string, and both count. The second
    // names keys in a line remark and a block remark, which do not.
    const words = wordsOf([
      "showSnack(l10n.goodsSentTo(name)); const key = 'groupRoleAdmin';",
      '// l10n.groupJoin is named in a remark only\n/* and sectionPhotos in a block */ const url = "https://x.test//plannerTitle";',
    ]);
    // `goodsOnMapCount` is reported because it appears in neither source; `plannerTitle` is not,
    // having no quoted text to lose.
    expect(unreadKeyMessages(table, words, [])).toEqual([
      'groupJoin: the documents give it a text, but no code reads it',
      'sectionPhotos: the documents give it a text, but no code reads it',
      'goodsOnMapCount: the documents give it a text, but no code reads it',
    ]);
    // One note for each outcome: a key really unread, which is excused; a key the code does read;
    // and a key absent from the table. The last two are reported as outdated notes, after the
    // messages on unread keys.
    const unshown: UnshownKey[] = [{ key: 'groupJoin', reason: 'native' }, { key: 'goodsSentTo', reason: 'read after all' }, { key: 'gone', reason: 'removed' }];
    expect(unreadKeyMessages(table, words, unshown)).toEqual([
      'sectionPhotos: the documents give it a text, but no code reads it',
      'goodsOnMapCount: the documents give it a text, but no code reads it',
      'goodsSentTo: unshown_keys.json notes it as unread, but code reads it',
      'gone: unshown_keys.json notes a key the catalogue no longer has',
    ]);
  });

  const source = join(import.meta.dirname, '..', '..', 'app', 'src', 'l10n', 'source');
  const real = readKeyTable(source).keys;
  const unshown = JSON.parse(readFileSync(join(source, 'unshown_keys.json'), 'utf8')) as UnshownKey[];
  const words = readAppWords(join(import.meta.dirname, '..', '..', 'app', 'src'));

  it('every key the documents quote is read by the app or written down with its reason, and one unread on purpose is named', () => {
    // This also fails on an outdated note, so an entry in unshown_keys.json has to go once its key
    // is read or removed.
    expect(unreadKeyMessages(real, words, unshown)).toEqual([]);
    // A note must say why; a reason of blanks alone is refused.
    expect(unshown.filter((u) => u.reason.trim() === '')).toEqual([]);
    // Taking one word out of a copy imitates code that stopped reading the key. It gives exactly
    // one message only while `postSendFailed` is quoted, read by the app and not noted as unshown,
    // so another key must be chosen if that changes.
    const withoutSnack = new Set([...words].filter((word) => word !== 'postSendFailed'));
    expect(unreadKeyMessages(real, withoutSnack, unshown)).toEqual(['postSendFailed: the documents give it a text, but no code reads it']);
  });
});
