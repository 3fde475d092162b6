// The fixed look of a conversation row as one style sheet: a list shows a new row on every message, and a
// row of classes costs a fraction of one whose every element carries its own inline declarations (fewer
// style writes, and the browser shares the computed styles of alike elements). An unread row is marked on
// its frame, and its texts follow that mark.
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { cssAlpha } from '../../theme/color';
import { ensureStyleSheet } from '../kit_styles';

export const INBOX_TILE_HEIGHT = 76;

/** The class names of a row's parts. */
export const inboxTileClass = {
  frame: 'inbox-tile',
  texts: 'inbox-tile-texts',
  title: 'inbox-tile-title',
  preview: 'inbox-tile-preview',
  previewLine: 'inbox-tile-preview-line',
  trailing: 'inbox-tile-trailing',
  trailingTop: 'inbox-tile-trailing-top',
  trailingBottom: 'inbox-tile-trailing-bottom',
  time: 'inbox-tile-time',
  unreadBadge: 'inbox-unread-badge',
  spokenOnly: 'inbox-tile-spoken',
  avatar: 'peer-avatar',
  avatarInitial: 'peer-avatar-initial',
} as const;

/** The background of an unread row: the primary colour at alpha 18 of 255; transparent otherwise. */
export function inboxRowTint(unread: boolean): string {
  return unread ? cssAlpha(scheme('primary'), 18 / 255) : 'transparent';
}

const font = String(nunitoCss().fontFamily);
const c = inboxTileClass;
const unread = `.${c.frame}[data-unread="true"]`;
const rules = `
.${c.frame} { height: ${INBOX_TILE_HEIGHT}px; box-sizing: border-box; padding: 0 16px; display: flex; align-items: center; gap: 12px; background: transparent; transition: background-color 200ms; cursor: pointer; -webkit-tap-highlight-color: ${cssAlpha(scheme('primary'), 15 / 255)}; }
${unread} { background: ${inboxRowTint(true)}; }
.${c.frame}[aria-disabled="true"] { cursor: default; }
.${c.frame}:focus-visible { outline-offset: -2px; }
.${c.texts} { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 2px; }
.${c.title} { font-family: ${font}; font-size: 15px; font-weight: 700; color: ${scheme('onSurface')}; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; min-width: 0; }
.${c.preview} { font-family: ${font}; font-size: 13px; font-weight: 400; color: ${scheme('outline')}; }
${unread} .${c.preview} { font-weight: 600; color: ${scheme('onSurface')}; }
.${c.previewLine} { display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 1; overflow: hidden; text-overflow: ellipsis; }
.${c.previewLine} > span { display: block; }
.${c.trailing} { display: flex; flex-direction: column; align-items: flex-end; gap: 4px; flex: none; margin-left: 8px; }
.${c.trailingTop} { display: flex; align-items: center; gap: 2px; }
.${c.trailingBottom} { display: flex; align-items: center; gap: 4px; min-height: 20px; }
.${c.time} { font-family: ${font}; font-size: 11px; font-weight: 400; color: ${scheme('outline')}; }
${unread} .${c.time} { font-weight: 700; color: ${scheme('primary')}; }
.${c.unreadBadge} { min-width: 20px; height: 20px; box-sizing: border-box; padding: 0 6px; border-radius: 10px; background: ${scheme('error')}; color: #FFFFFF; display: inline-flex; align-items: center; justify-content: center; font-family: ${font}; font-size: 11px; font-weight: 700; }
.${c.spokenOnly} { position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%); white-space: nowrap; }
.${c.avatar} { border-radius: 50%; overflow: hidden; flex: none; }
.${c.avatarInitial} { background: ${scheme('primaryContainer')}; color: ${scheme('primary')}; display: flex; align-items: center; justify-content: center; font-family: ${font}; font-weight: 800; }
`;

/** Adds the rows' rules (and those of the person's avatar, which other screens show too) to the document once. */
export function ensureInboxTileStyles(): void {
  ensureStyleSheet('inbox-tile', rules);
}
