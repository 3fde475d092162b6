/*
 * Runs moveFeatureKeys on a small catalogue source in a temporary folder and reads the resulting
 * JSON files back. Each test starts from the same freshly written shared files, moves keys or
 * writes more files, then checks where keys and texts ended up. readKeyTable is run on the same
 * folder to show that the joined table does not depend on which file keeps a key.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { KeyEntry } from './key_table';
import { readKeyTable } from './key_table';
import { moveFeatureKeys } from './move_feature_keys';

/**
 * Set anew before each test; the helpers below read it when called, so they work only inside a
 * test or hook.
 */
let source: string;

/**
 * With the same default chapter for every entry, readKeyTable's order comes down to the key alone.
 */
const entry = (key: string, group = 'Chapter'): KeyEntry => ({
  key, group, purpose: key, kind: 'plain', params: [], forms: {}, quoted: {}, partialQuotes: [], quotedNotes: [], aliasOf: null, featureQuotes: [],
});
const write = (name: string, value: unknown): void => {
  // Joining '..' to the file's path gives its folder, so 'features/games/keys.json' creates
  // features/games first.
  mkdirSync(join(source, name, '..'), { recursive: true });
  writeFileSync(join(source, name), `${JSON.stringify(value, null, 1)}\n`);
};
const read = (name: string): unknown => JSON.parse(readFileSync(join(source, name), 'utf8'));
/**
 * Keeps the file's own order, so the tests see sorting as well as membership.
 */
const keysOf = (name: string): string[] => (read(name) as { keys: KeyEntry[] }).keys.map((k) => k.key);

beforeEach(() => {
  source = mkdtempSync(join(tmpdir(), 'l10n-source-'));
  write('first_screen_keys.json', ['authPhoneTitle']);
  // `authPhoneTitle` has an owned prefix but is listed as a first-screen key, and `common` is no
  // feature's prefix, so these two stay. `plannerTitle` comes before `plannerAdd` here, which
  // shows the sorting on the way out.
  write('keys.json', { keys: [entry('plannerTitle'), entry('commonOk'), entry('authPhoneTitle'), entry('authCode'), entry('plannerAdd')] });
  write('texts_ru.json', { plannerTitle: 'Дела', commonOk: 'ОК', authCode: 'Код' });
});

afterEach(() => {
  rmSync(source, { recursive: true, force: true });
});

describe('moving the keys to their features', () => {
  it('moves keys and texts by prefix, keeps shared and first-screen keys, and a second run changes nothing', () => {
    // The numbers count key entries, not texts: planner gets 2 although only `plannerTitle` has a
    // Russian text.
    expect(moveFeatureKeys(source)).toEqual({ accounts: 1, planner: 2 });
    // What stays shared keeps its old order; only the feature files are sorted.
    expect(keysOf('keys.json')).toEqual(['commonOk', 'authPhoneTitle']);
    expect(keysOf('features/planner/keys.json')).toEqual(['plannerAdd', 'plannerTitle']);
    expect(read('texts_ru.json')).toEqual({ commonOk: 'ОК' });
    expect(read('features/planner/texts_ru.json')).toEqual({ plannerTitle: 'Дела' });
    expect(read('features/accounts/texts_ru.json')).toEqual({ authCode: 'Код' });
    const files = ['keys.json', 'texts_ru.json', 'features/planner/keys.json', 'features/planner/texts_ru.json', 'features/accounts/keys.json'];
    const before = files.map((f) => readFileSync(join(source, f), 'utf8'));
    // No movable key is left, so no feature is touched and the shared files are written back with
    // the same bytes.
    expect(moveFeatureKeys(source)).toEqual({});
    expect(files.map((f) => readFileSync(join(source, f), 'utf8'))).toEqual(before);
    // The whole table is the same keys wherever they are kept, by chapter and key.
    expect(readKeyTable(source).keys.map((k) => k.key)).toEqual(['authCode', 'authPhoneTitle', 'commonOk', 'plannerAdd', 'plannerTitle']);
  });

  it('moves what a merge added to the shared files later, beside what the feature already keeps', () => {
    moveFeatureKeys(source);
    write('keys.json', { keys: [entry('commonOk'), entry('authPhoneTitle'), entry('plannerDue')] });
    write('texts_ru.json', { commonOk: 'ОК', plannerDue: 'Срок' });
    expect(moveFeatureKeys(source)).toEqual({ planner: 1 });
    // `plannerDue` lands between the two kept keys, so the merged list is sorted again, not
    // appended to.
    expect(keysOf('features/planner/keys.json')).toEqual(['plannerAdd', 'plannerDue', 'plannerTitle']);
    expect(read('features/planner/texts_ru.json')).toEqual({ plannerDue: 'Срок', plannerTitle: 'Дела' });
  });

  it('names a key kept twice with different content, and the table refuses a key kept in two files', () => {
    moveFeatureKeys(source);
    write('keys.json', { keys: [entry('plannerTitle', 'Another chapter')] });
    // The chapter alone differs, which is enough, as entries are compared by their whole JSON. The
    // error comes before the shared keys.json is rewritten, so both files still hold the key for
    // the next check.
    expect(() => moveFeatureKeys(source)).toThrow('key plannerTitle: keys.json and features/planner/keys.json hold different entries; keep one');
    expect(() => readKeyTable(source)).toThrow('key plannerTitle is kept in both keys.json and features/planner/keys.json');
  });

  it('lets two features add keys and texts side by side, each in its own files', () => {
    write('features/games/keys.json', { keys: [entry('gameStart')] });
    write('features/games/texts_ru.json', { gameStart: 'Играть' });
    write('features/quiz/keys.json', { keys: [entry('quizStart')] });
    write('features/quiz/texts_ru.json', { quizStart: 'Начать' });
    // Nothing is moved in this test: the reader finds features by their folders, so `quiz` needs
    // no entry in the prefix table.
    expect(readKeyTable(source).keys.map((k) => k.key)).toEqual(['authCode', 'authPhoneTitle', 'commonOk', 'gameStart', 'plannerAdd', 'plannerTitle', 'quizStart']);
  });
});
