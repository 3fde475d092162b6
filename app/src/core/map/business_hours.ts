// An organisation's weekly hours: the JSON of "map_points"."business_hours" ({"mon": {"open": "09:00",
// "close": "18:00"}, ..., "sun": null}), whether it is open at a moment (hours past midnight run into the next
// day) and the week as one line.
import type { JsonMap } from '../utils/json_values';

export const DAY_KEYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

/** Written for closed runs in every language. */
export const DAY_OFF_TEXT = 'выходной';

const TIME_PATTERN = /^\s*(\d{1,2}):(\d{2})\s*$/;

export class DayHours {
  constructor(
    /** Minutes after midnight, 0 to 1439. */
    readonly open: number,
    readonly close: number,
  ) {}

  static parseMinutes(value: unknown): number | null {
    if (typeof value !== 'string') return null;
    const match = TIME_PATTERN.exec(value);
    if (match === null) return null;
    const hours = Number(match[1]);
    const minutes = Number(match[2]);
    return hours <= 23 && minutes <= 59 ? hours * 60 + minutes : null;
  }

  static formatMinutes(minutes: number): string {
    const m = ((Math.trunc(minutes) % 1440) + 1440) % 1440;
    return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
  }

  get aroundTheClock(): boolean {
    return this.open === this.close;
  }

  get overnight(): boolean {
    return this.close < this.open;
  }

  containsSameDay(minute: number): boolean {
    if (this.aroundTheClock) return true;
    if (this.overnight) return minute >= this.open;
    return minute >= this.open && minute < this.close;
  }

  containsOvernightTail(minute: number): boolean {
    return this.overnight && minute < this.close;
  }

  equals(other: DayHours | null): boolean {
    return other !== null && other.open === this.open && other.close === this.close;
  }

  toJson(): JsonMap {
    return { open: DayHours.formatMinutes(this.open), close: DayHours.formatMinutes(this.close) };
  }
}

export interface HoursDisplayTexts {
  /** Short names of Monday to Sunday. */
  readonly weekdays: readonly string[];
  readonly aroundTheClock: string;
}

export class BusinessHours {
  /** Monday first; null is a closed day. */
  constructor(readonly days: readonly (DayHours | null)[]) {}

  static readonly defaults = new BusinessHours([
    new DayHours(540, 1080), new DayHours(540, 1080), new DayHours(540, 1080), new DayHours(540, 1080), new DayHours(540, 1080), null, null,
  ]);

  /** Hours of a JSON object holding at least one day key; null otherwise. */
  static fromJson(value: unknown): BusinessHours | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const object = value as JsonMap;
    if (!DAY_KEYS.some((key) => key in object)) return null;
    return new BusinessHours(
      DAY_KEYS.map((key) => {
        const day = object[key];
        if (typeof day !== 'object' || day === null || Array.isArray(day)) return null;
        const open = DayHours.parseMinutes((day as JsonMap).open);
        const close = DayHours.parseMinutes((day as JsonMap).close);
        return open === null || close === null ? null : new DayHours(open, close);
      }),
    );
  }

  static legacyText(value: unknown): string {
    return typeof value === 'string' ? value.trim() : '';
  }

  /** The hours in words, else the row's free-text schedule. */
  static displayFromRow(row: Readonly<Record<string, unknown>>, texts: HoursDisplayTexts): string {
    const hours = BusinessHours.fromJson(row.business_hours);
    return hours !== null ? hours.toDisplayString(texts) : BusinessHours.legacyText(row.schedule);
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    DAY_KEYS.forEach((key, i) => {
      json[key] = this.days[i]?.toJson() ?? null;
    });
    return json;
  }

  withDay(index: number, day: DayHours | null): BusinessHours {
    return new BusinessHours(this.days.map((d, i) => (i === index ? day : d)));
  }

  isOpenAt(at: Date): boolean {
    const minute = at.getHours() * 60 + at.getMinutes();
    const weekday = (at.getDay() + 6) % 7; // Monday 0
    const today = this.days[weekday] ?? null;
    if (today !== null && today.containsSameDay(minute)) return true;
    const yesterday = this.days[(weekday + 6) % 7] ?? null;
    return yesterday !== null && yesterday.containsOvernightTail(minute);
  }

  isOpenNow(): boolean {
    return this.isOpenAt(new Date());
  }

  toDisplayString(texts: HoursDisplayTexts): string {
    const runs: { from: number; to: number; day: DayHours | null }[] = [];
    this.days.forEach((day, i) => {
      const last = runs[runs.length - 1];
      if (last !== undefined && (last.day === null ? day === null : last.day.equals(day))) last.to = i;
      else runs.push({ from: i, to: i, day });
    });
    return runs
      .map(({ from, to, day }) => {
        const label = from === to ? texts.weekdays[from] : `${texts.weekdays[from]}–${texts.weekdays[to]}`;
        const hours = day === null ? DAY_OFF_TEXT : day.aroundTheClock ? texts.aroundTheClock : `${DayHours.formatMinutes(day.open)}–${DayHours.formatMinutes(day.close)}`;
        return `${label} ${hours}`;
      })
      .join(', ');
  }
}
