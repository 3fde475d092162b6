import { describe, expect, it } from 'vitest';
import { BusinessHours, DayHours } from './business_hours';

const texts = { weekdays: ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'], aroundTheClock: 'Круглосуточно' };
// 5 January 2026 is a Monday.
const at = (weekday: number, hm: string): Date => {
  const [h, m] = hm.split(':').map(Number) as [number, number];
  return new Date(2026, 0, 5 + weekday, h, m, 30);
};
const week = (json: Record<string, unknown>): BusinessHours => BusinessHours.fromJson(json) as BusinessHours;

describe('BusinessHours.isOpenAt', () => {
  const fridayNight = week({ fri: { open: '22:00', close: '02:00' }, sat: null });
  const sundayNight = week({ sun: { open: '22:00', close: '02:00' } });
  const roundTheClockTuesday = week({ tue: { open: '09:00', close: '09:00' } });
  const office = week({ mon: { open: '09:00', close: '18:00' } });
  it.each([
    ['overnight, same day', fridayNight, at(4, '23:30'), true],
    ['overnight tail', fridayNight, at(5, '01:59'), true],
    ['overnight tail ends at closing', fridayNight, at(5, '02:00'), false],
    ['before opening', fridayNight, at(4, '21:59'), false],
    ['Sunday night into Monday', sundayNight, at(0, '01:00'), true],
    ['around the clock', roundTheClockTuesday, at(1, '08:59'), true],
    ['no tail after around the clock', roundTheClockTuesday, at(2, '00:30'), false],
    ['opening minute', office, at(0, '09:00'), true],
    ['last minute', office, at(0, '17:59'), true],
    ['closing minute is closed', office, at(0, '18:00'), false],
  ])('%s', (_name, hours, moment, open) => {
    expect(hours.isOpenAt(moment)).toBe(open);
  });
});

describe('parsing', () => {
  it.each([
    ['9:00', 540], ['09:00', 540], [' 23:59 ', 1439], ['24:00', null], ['9.00', null], ['9:5', null], [900, null], ['12:60', null],
  ])('%j parses to %j', (text, minutes) => {
    expect(DayHours.parseMinutes(text)).toBe(minutes);
  });

  it.each([
    ['only "mon": null', { mon: null }, 'Пн–Вс выходной'],
    ['a rejected 24:00 closes Monday', { mon: { open: '9:00', close: '24:00' } }, 'Пн–Вс выходной'],
    ['no day key', { foo: 1 }, null],
    ['not an object', '09:00-18:00', null],
  ])('%s', (_name, json, display) => {
    expect(BusinessHours.fromJson(json)?.toDisplayString(texts) ?? null).toBe(display);
  });

  it('writes all seven keys as HH:MM and reads them back', () => {
    expect(BusinessHours.defaults.toJson()).toEqual({
      mon: { open: '09:00', close: '18:00' }, tue: { open: '09:00', close: '18:00' }, wed: { open: '09:00', close: '18:00' },
      thu: { open: '09:00', close: '18:00' }, fri: { open: '09:00', close: '18:00' }, sat: null, sun: null,
    });
    expect(BusinessHours.fromJson(BusinessHours.defaults.toJson())).toEqual(BusinessHours.defaults);
    expect([0, 1439, 1440].map((m) => DayHours.formatMinutes(m))).toEqual(['00:00', '23:59', '00:00']);
  });
});

describe('display', () => {
  const every = (day: unknown): Record<string, unknown> => Object.fromEntries(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'].map((k) => [k, day]));
  it.each([
    ['default week', BusinessHours.defaults.toJson(), 'Пн–Пт 09:00–18:00, Сб–Вс выходной'],
    ['one run', every({ open: '10:00', close: '20:00' }), 'Пн–Вс 10:00–20:00'],
    ['a closed day splits runs', { mon: { open: '10:00', close: '20:00' }, tue: null, wed: { open: '10:00', close: '20:00' } }, 'Пн 10:00–20:00, Вт выходной, Ср 10:00–20:00, Чт–Вс выходной'],
    ['two kinds of around the clock', { mon: { open: '00:00', close: '00:00' }, tue: { open: '09:00', close: '09:00' } }, 'Пн Круглосуточно, Вт Круглосуточно, Ср–Вс выходной'],
  ])('%s', (_name, json, line) => {
    expect(week(json).toDisplayString(texts)).toBe(line);
  });

  it('falls back to the trimmed legacy schedule', () => {
    expect(BusinessHours.displayFromRow({ schedule: '  с 9 до 18 ' }, texts)).toBe('с 9 до 18');
    expect(BusinessHours.displayFromRow({}, texts)).toBe('');
  });
});
