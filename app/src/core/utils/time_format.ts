// Small clock and calendar formats shared by chats, calls, pickers and lists.

/** The integer's decimal text, padded on the left with "0" to two characters. */
export function twoDigits(value: number): string {
  return String(Math.trunc(value)).padStart(2, '0');
}

/** The local calendar date as "YYYY-MM-DD". */
export function localIsoDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** "HH:mm" of a local date-time. */
export function formatHm(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** "mm:ss" of a duration in milliseconds: minutes and seconds each modulo 60, so hours are dropped. */
export function formatMmSs(durationMs: number): string {
  const totalSeconds = Number.isFinite(durationMs) ? Math.max(0, Math.floor(durationMs / 1000)) : 0;
  const minutes = Math.floor(totalSeconds / 60) % 60;
  return `${twoDigits(minutes)}:${twoDigits(totalSeconds % 60)}`;
}

/** Local midnight of the same calendar day. */
export function dateOnly(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
