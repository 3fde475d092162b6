// The app's reaction emoji, in the order the pickers show them; the first six show in a collapsed picker.
export const chatReactionEmoji: readonly string[] = [
  '\u{1F44D}',
  '\u2764\uFE0F',
  '\u{1F525}',
  '\u{1F389}',
  '\u{1F44F}',
  '\u{1F64F}',
  '\u{1F4AF}',
  '\u{1F929}',
  '\u{1F602}',
  '\u{1F60D}',
  '\u{1F970}',
  '\u{1F62E}',
  '\u{1F92F}',
  '\u{1F914}',
  '\u{1F440}',
  '\u{1F622}',
  '\u{1F62D}',
  '\u{1F621}',
  '\u{1F92E}',
  '\u{1F973}',
  '\u{1F4A9}',
];

export const collapsedReactionCount = 6;
export const reactionCellSize = 40;

/** The grid's column count: the popover's, kept within 2 and 12. */
export function capsuleColumns(expandedColumns: number): number {
  return Math.min(12, Math.max(2, Math.floor(expandedColumns)));
}

/** The capsule's content size in px (cells and the chevron, without its padding and border). */
export function capsuleContentSize(count: number, expanded: boolean, expandedColumns: number): { width: number; height: number } {
  if (!expanded) return { width: reactionCellSize, height: (Math.min(count, collapsedReactionCount) + 1) * reactionCellSize };
  const columns = capsuleColumns(expandedColumns);
  return { width: columns * reactionCellSize, height: (Math.ceil(count / columns) + 1) * reactionCellSize };
}
