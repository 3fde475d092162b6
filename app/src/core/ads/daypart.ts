// A campaign's daily display window in the viewer's local time: only hours and minutes count; equal or
// unreadable ends mean around the clock, and an end before the start means a window across midnight.

/** Minutes after midnight of "HH:MM" or "HH:MM:SS"; null for anything else. */
export function parseTimeMinutes(text: string): number | null {
  const parts = text.split(':');
  if (parts.length < 2) return null;
  const [hoursText = '', minutesText = ''] = parts;
  if (!/^\d+$/.test(hoursText) || !/^\d+$/.test(minutesText)) return null;
  const hours = Number(hoursText);
  const minutes = Number(minutesText);
  if (hours > 23 || minutes > 59) return null;
  return hours * 60 + minutes;
}

export interface DaypartWindow {
  readonly timeTargetStart: string;
  readonly timeTargetEnd: string;
}

/** Whether the campaign may be shown at `now` (local hours and minutes). */
export function isAdInDaypartWindow(ad: DaypartWindow, now: Date): boolean {
  const start = parseTimeMinutes(ad.timeTargetStart);
  const end = parseTimeMinutes(ad.timeTargetEnd);
  if (start === null || end === null || start === end) return true;
  const minute = now.getHours() * 60 + now.getMinutes();
  if (start < end) return start <= minute && minute <= end;
  return minute >= start || minute <= end;
}
