// File names for files the user saves or opens. A name that came in a message is never a path: it is reduced
// to one safe file name, and a save picks a free name instead of replacing a file that is already there.

/** The characters no file name may hold: path separators, the drive colon, wildcards, quotes, redirections. */
// Control characters are unsafe too: no file system shows them and some refuse them.
// eslint-disable-next-line no-control-regex -- the control characters are what this pattern is for
const UNSAFE_CHARACTERS = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;

/** Longest name kept, extension included; long enough for any real document title. */
export const MAX_FILE_NAME_LENGTH = 120;
const MAX_EXTENSION_LENGTH = 16;

/**
 * One safe file name: each unsafe character becomes "_", surrounding blanks and leading dots go (so no "."
 * or ".." and no hidden file), and a name longer than the cap is shortened before its extension. An empty
 * result is `fallback`.
 */
export function safeFileName(name: string, fallback = 'document'): string {
  let safe = name.replace(UNSAFE_CHARACTERS, '_').trim().replace(/^\.+/, '').trim();
  if (safe === '') return fallback;
  if (safe.length > MAX_FILE_NAME_LENGTH) {
    const { base, ext } = splitExtension(safe);
    const tail = ext.length > 0 && ext.length <= MAX_EXTENSION_LENGTH ? `.${ext}` : '';
    safe = safe.slice(0, tail === '' ? MAX_FILE_NAME_LENGTH : Math.min(base.length, MAX_FILE_NAME_LENGTH - tail.length)).trimEnd() + tail;
  }
  return safe;
}

/** "report.final.pdf" → base "report.final", ext "pdf"; a name without a dot (or only a leading one) has no ext. */
export function splitExtension(name: string): { base: string; ext: string } {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || dot === name.length - 1) return { base: name, ext: '' };
  return { base: name.slice(0, dot), ext: name.slice(dot + 1) };
}

/** The n-th alternative of a name: "a.pdf" → "a (1).pdf", "a" → "a (1)". */
export function numberedFileName(name: string, n: number): string {
  if (n <= 0) return name;
  const { base, ext } = splitExtension(name);
  return ext === '' ? `${base} (${n})` : `${base} (${n}).${ext}`;
}

const MAX_NUMBERED_TRIES = 999;

/**
 * The first of "name", "name (1)", "name (2)", ... that `isTaken` says is free. After 999 taken names the
 * time in milliseconds makes the name unique instead.
 */
export async function freeFileName(name: string, isTaken: (candidate: string) => Promise<boolean>, now: () => number = Date.now): Promise<string> {
  for (let n = 0; n <= MAX_NUMBERED_TRIES; n += 1) {
    const candidate = numberedFileName(name, n);
    if (!(await isTaken(candidate))) return candidate;
  }
  const { base, ext } = splitExtension(name);
  return ext === '' ? `${base}_${now()}` : `${base}_${now()}.${ext}`;
}
