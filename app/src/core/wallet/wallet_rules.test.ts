// Amounts as text, which categories are paid, what an edit and VIP cost, and the attempt key's life.
import { describe, expect, it } from 'vitest';
import { formatRub } from './money_format';
import { isPaidCategory, requiresPaidPublication, vipFeeRubFor } from './paid_categories';
import { PaidAttemptKey } from './paid_attempt_key';

const N = '\u202F';

describe('formatRub', () => {
  it.each([
    [0, '0 ₽'],
    [100, '100 ₽'],
    [1234, `1${N}234 ₽`],
    [1234567.5, `1${N}234${N}567,50 ₽`],
    [12.001, '12,00 ₽'],
    [50, '50 ₽'],
  ])('%s → %s', (amount, text) => {
    expect(formatRub(amount)).toBe(text);
  });
});

describe('paid categories', () => {
  it.each([
    ['Транспорт / Автомобили / Седаны', true],
    ['Недвижимость / Квартиры', true],
    ['Услуги /  работа ', true],
    ['Транспорт/Автомобили', false],
    ['Электроника / Телефоны', false],
    ['', false],
    [null, false],
  ])('%s is paid: %s', (path, paid) => {
    expect(isPaidCategory(path)).toBe(paid);
  });

  it.each([
    ['Электроника', 'Недвижимость / Квартиры', true],
    ['Недвижимость / Квартиры', 'Электроника', false],
    ['Работа / Вакансии', 'Недвижимость / Квартиры', false],
    [null, 'Транспорт / Автомобили', true],
    [null, null, false],
  ])('moving %s → %s needs payment: %s', (stored, next, paid) => {
    expect(requiresPaidPublication(stored, next)).toBe(paid);
  });

  it('charges 100 for VIP in a paid category and 50 elsewhere', () => {
    expect(vipFeeRubFor('Работа / Вакансии')).toBe(100);
    expect(vipFeeRubFor('Хобби')).toBe(50);
    expect(vipFeeRubFor(undefined)).toBe(50);
  });
});

describe('PaidAttemptKey', () => {
  it('keeps one key until the outcome is known, then draws a new one', () => {
    let n = 0;
    const key = new PaidAttemptKey(() => `key-${++n}`);
    expect(key.key()).toBe('key-1');
    expect(key.key()).toBe('key-1');
    key.settled();
    expect(key.key()).toBe('key-2');
  });
});
