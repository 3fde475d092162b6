// A value a screen derives from the inbox's rows (counts, the order shown, a banner's pick), kept from one
// list to the next: when the new list is the last one with one row replaced, a patch step updates the value
// instead of reading every row again, and the whole list is read only when the patch cannot tell.
import type { InboxRow, InboxRowPlacement } from './inbox_rows';

export interface InboxDerivationSteps<T, A extends readonly unknown[]> {
  full(rows: readonly InboxRow[], ...args: A): T;
  /** The value after the placement, or undefined to read the whole list (null may be a value). */
  patch(value: T, placement: InboxRowPlacement, rows: readonly InboxRow[], ...args: A): T | undefined;
}

export class InboxDerivation<T, A extends readonly unknown[]> {
  private last: { rows: readonly InboxRow[]; args: A; value: T } | null = null;

  constructor(private readonly steps: InboxDerivationSteps<T, A>) {}

  /** The value for the rows and arguments; arguments are compared by identity. */
  of(rows: readonly InboxRow[], placement: InboxRowPlacement | undefined, ...args: A): T {
    const last = this.last;
    if (last && last.rows === rows && sameArgs(last.args, args)) return last.value;
    let value: T | undefined;
    if (last && placement && placement.previous === last.rows && sameArgs(last.args, args)) value = this.steps.patch(last.value, placement, rows, ...args);
    const next = value === undefined ? this.steps.full(rows, ...args) : value;
    this.last = { rows, args, value: next };
    return next;
  }
}

function sameArgs(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}
