// A run of photo messages drawn as one collage in the direct feed, with its time chip and selection mark.
import { useRef, type ReactNode } from 'react';
import type { MessageRecord } from '../../../core/messages/message_record';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { appColor } from '../../../theme/app_colors';
import { AppIcon } from '../../../widgets/app_icon';
import { storageImage } from '../../../widgets/chat/chat_media_policy';
import { claimGesture, useLongPress } from '../../../widgets/chat/gestures/use_long_press';
import { messageMenuKeys } from '../../../widgets/chat/gestures/message_menu_keys';
import { heroTagAttributes } from '../../../widgets/common/lightbox/hero_flight';
import { CustomImageWidget } from '../../../widgets/image_views';
import * as fixedColors from '../../../theme/fixed_colors';

/**
 * The collage only reports gestures; opening, selecting and the menu belong to the feed. It needs
 * at least one row, as even the smallest layout draws a cell for index 0.
 */
export interface MediaGridCollageProps {
  rows: readonly MessageRecord[];
  isMine: boolean;
  timeLabel: string;
  read: boolean;
  selectionMode: boolean;
  selected: boolean;
  /**
   * The index points into rows. With more than four photos, the fourth cell reports 3, the first
   * photo it stands for.
   */
  onOpen: (index: number) => void;
  /** Toggles the collage in the selection; the feed toggles every member, as the whole album shows selected. */
  onToggleSelect: () => void;
  /**
   * Receives one row, not the album: the pressed photo's or the last one.
   */
  onLongPress: (row: MessageRecord) => void;
}

const collageWidth = 250;

/** The cells of a collage of n photos: position and size in a 250-px frame, and the photo index. */
export function collageCells(n: number): { index: number; left: number; top: number; width: number; height: number }[] {
  // Gaps are 2 px, so half is (250 - 2) / 2 = 124 and the right column starts at 126, ending
  // exactly at 250.
  const w = collageWidth;
  const half = (w - 2) / 2;
  if (n <= 1) return [{ index: 0, left: 0, top: 0, width: w, height: w }];
  // Two photos share a lower frame: 250 * 3 / 5 = 150 high.
  if (n === 2) {
    const h = (w * 3) / 5;
    return [
      { index: 0, left: 0, top: 0, width: half, height: h },
      { index: 1, left: half + 2, top: 0, width: half, height: h },
    ];
  }
  // The 248 px left after the gap are split 6 to 4: the wide photo is 148.8 high, the lower pair
  // starts at 150.8 and is 99.2 high, which adds up to 250.
  if (n === 3) {
    const top = ((w - 2) * 6) / 10;
    const bottom = w - 2 - top;
    return [
      { index: 0, left: 0, top: 0, width: w, height: top },
      { index: 1, left: 0, top: top + 2, width: half, height: bottom },
      { index: 2, left: half + 2, top: top + 2, width: half, height: bottom },
    ];
  }
  // Four or more photos use the same two by two grid. Seven photos still give four cells, and the
  // last one carries "+3" for the photos without a cell.
  return [0, 1, 2, 3].map((index) => ({ index, left: index % 2 === 0 ? 0 : half + 2, top: index < 2 ? 0 : half + 2, width: half, height: half }));
}

/**
 * Must agree with collageCells: the frame clips its overflow, so a lower height here would cut off
 * the bottom cells.
 */
export function collageHeight(n: number): number {
  return n === 2 ? (collageWidth * 3) / 5 : collageWidth;
}

/**
 * One long-press recogniser on the frame serves all cells, and pressedRow tells it which photo the
 * press began on. Cells and frame each have a click handler, and both use that recogniser to
 * ignore the click that follows a long press.
 */
export function MediaGridCollage({ rows, isMine, timeLabel, read, selectionMode, selected, onOpen, onToggleSelect, onLongPress }: MediaGridCollageProps): ReactNode {
  const n = rows.length;
  // The last row stands for the collage where no single photo is meant, as with the keyboard menu.
  const last = rows[n - 1];
  // A long press on a photo outside selection mode reports that photo's row; elsewhere, or in selection mode, the last one.
  const pressedRow = useRef<MessageRecord | null>(null);
  const frame = useLongPress({
    enabled: true,
    onLongPress: () => {
      // pressedRow is null when the press began outside every cell, for instance on a gap.
      const row = !selectionMode && pressedRow.current ? pressedRow.current : last;
      if (row) onLongPress(row);
    },
  });
  const cells = collageCells(n);
  return (
    <div style={{ display: 'flex', justifyContent: isMine ? 'flex-end' : 'flex-start', padding: '3px 8px' }}>
      <div
        className="media-grid-collage"
        data-selected={selected}
        onPointerDownCapture={() => {
          pressedRow.current = null;
        }}
        onPointerDown={frame.onPointerDown}
        onPointerMove={frame.onPointerMove}
        onPointerUp={frame.onPointerUp}
        onPointerCancel={frame.onPointerCancel}
        onContextMenu={frame.onContextMenu}
        {...messageMenuKeys({ selectionMode, openMenu: () => last && onLongPress(last), toggleSelect: onToggleSelect })}
        onClick={(event) => {
          // Cells stop their own clicks, so this runs only for clicks between them. Outside
          // selection mode such a click opens nothing.
          if (frame.consumeClick() || !claimGesture(event)) return;
          if (selectionMode) onToggleSelect();
        }}
        style={{ position: 'relative', width: collageWidth, height: collageHeight(n), borderRadius: 14, overflow: 'hidden', contain: 'paint' }}
      >
        {cells.map((cell) => {
          // The cast holds as long as rows is not empty, because collageCells gives no index
          // beyond the last photo and none above 3.
          const row = rows[cell.index] as MessageRecord;
          const url = typeof row.media_url === 'string' ? row.media_url : '';
          // The width the image is requested at, times three: in a collage of three, the wide
          // photo asks for 750 and the lower two for 372.
          const cellWidth = n === 3 && cell.index === 0 ? 250 : 124;
          return (
            <div
              key={cell.index}
              className="collage-cell"
              {...heroTagAttributes(url)}
              onPointerDownCapture={() => {
                // Capture handlers run from the outside in: the frame first clears pressedRow,
                // then the cell sets its row, and only after that does the bubbling pointerdown
                // start the long press. With a bubbling handler on the frame, the clearing would
                // come last and wipe out the row.
                pressedRow.current = row;
              }}
              onClick={(event) => {
                // Keeps the frame's onClick from handling the same tap, which is why the
                // consumeClick and claimGesture checks are repeated here.
                event.stopPropagation();
                if (frame.consumeClick() || !claimGesture(event)) return;
                // Selection covers the collage as a whole, so it does not matter which cell was
                // tapped. The time chip, the outline and the check mark ignore the pointer, so
                // taps on them land on the cell beneath.
                if (selectionMode) onToggleSelect();
                else onOpen(cell.index);
              }}
              style={{ position: 'absolute', left: cell.left, top: cell.top, width: cell.width, height: cell.height, overflow: 'hidden', cursor: 'pointer', background: fixedColors.blackA6 }}
            >
              <CustomImageWidget source={storageImage(url)} width={cell.width} height={cell.height} fit="cover" cacheWidth={Math.round(cellWidth * 3)} />
              {cell.index === 3 && n > 4 && (
                <div style={{ position: 'absolute', inset: 0, background: fixedColors.blackA47, display: 'flex', alignItems: 'center', justifyContent: 'center', ...nunitoCss({ fontSize: 30, fontWeight: 700 }), color: fixedColors.white }}>{`+${n - 4}`}</div>
              )}
            </div>
          );
        })}
        <div style={{ position: 'absolute', right: 8, bottom: 6, display: 'flex', alignItems: 'center', gap: 4, padding: '3px 8px', borderRadius: 10, background: fixedColors.blackA35, pointerEvents: 'none' }}>
          <span style={{ ...nunitoCss({ fontSize: 10 }), color: fixedColors.whiteA86 }}>{timeLabel}</span>
          {isMine && <AppIcon glyph={read ? 'done_all' : 'check'} size={14} color={read ? fixedColors.white : fixedColors.whiteA63} />}
        </div>
        {selected && <div style={{ position: 'absolute', inset: 0, borderRadius: 14, boxShadow: `inset 0 0 0 3px ${scheme('primary')}`, pointerEvents: 'none' }} />}
        {selectionMode && (
          <div style={{ position: 'absolute', left: 8, top: 8, width: 24, height: 24, boxSizing: 'border-box', borderRadius: 12, border: `2px solid ${fixedColors.white}`, background: selected ? appColor('primaryFill') : fixedColors.blackA35, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            {selected && <AppIcon glyph="check" size={16} color={fixedColors.white} />}
          </div>
        )}
      </div>
    </div>
  );
}
