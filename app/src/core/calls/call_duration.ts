// The length of a call as a call card shows it.
import { twoDigits } from '../utils/time_format';

/** "mm:ss" under an hour, else "hh:mm:ss" (a hundred hours or more give three digits). */
export function formatCallDuration(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const hours = Math.trunc(s / 3600);
  const minutes = Math.trunc(s / 60) % 60;
  const rest = s % 60;
  return hours < 1 ? `${twoDigits(minutes)}:${twoDigits(rest)}` : `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(rest)}`;
}
