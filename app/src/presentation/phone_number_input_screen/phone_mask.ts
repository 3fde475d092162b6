// The pieces of the "+7 (XXX) XXX-XX-XX" mask for the entered digits, and where the cursor stands.

export type MaskPiece = { kind: 'fixed'; text: string } | { kind: 'digit'; text: string } | { kind: 'missing' } | { kind: 'cursor' };

const separatorsBefore: Readonly<Record<number, string>> = { 3: ') ', 6: '-', 8: '-' };

/** The mask for the slots (ten, each "" or one digit) of which the first `count` are filled. */
export function buildMaskPieces(slots: readonly string[], count: number): MaskPiece[] {
  const pieces: MaskPiece[] = [{ kind: 'fixed', text: '+7 (' }];
  if (count === 0) pieces.push({ kind: 'cursor' });
  for (let index = 0; index < 10; index += 1) {
    const separator = separatorsBefore[index];
    if (separator !== undefined) pieces.push({ kind: 'fixed', text: separator });
    const digit = slots[index] ?? '';
    pieces.push(index < count && digit !== '' ? { kind: 'digit', text: digit } : { kind: 'missing' });
    if (count > 0 && count < 10 && index === count - 1) pieces.push({ kind: 'cursor' });
  }
  return pieces;
}

/** Ten digits with a first digit other than "0". */
export function isValidNationalNumber(slots: readonly string[], count: number): boolean {
  return count === 10 && slots.every((slot) => /^\d$/.test(slot)) && slots[0] !== '0';
}
