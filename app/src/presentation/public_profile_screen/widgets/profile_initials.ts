// The initials shown on a profile without photos.

function firstCharacter(text: string): string {
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const { segment } of segmenter.segment(text)) return segment;
  return '';
}

/** "?" without a name; the first character of a single word; else the first characters of the first two words. */
export function profileInitials(name: string): string {
  const parts = name.trim().split(/\s+/).filter((part) => part !== '');
  if (parts.length === 0) return '?';
  return parts
    .slice(0, 2)
    .map(firstCharacter)
    .join('')
    .toUpperCase();
}
