// The notes segment: the notes newest first in two columns, each card going into the shorter column
// (a masonry grid), tinted by its colour; a tap opens the note editor.
import { useAtomValue } from 'jotai';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppDates } from '../../l10n/app_dates';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useL10n } from '../../providers/use_l10n';
import { plannerNotesAtom } from '../../providers/planner/planner_providers';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/app_theme_view';
import { cssAlpha } from '../../theme/color';
import { glassFill } from '../../widgets/glass_colors';
import { GlassSurface } from '../../widgets/glass_surface';
import { noteColorOf, type NoteItem } from '../../core/planner/planner_items';
import { PlannerEmptyPlaceholder } from './planner_empty_placeholder';
import { showPlannerNoteEditor } from './planner_note_editor';

/**
 * Used both as the flex gap on screen and in the column totals, so the computed heights keep
 * matching the drawn ones when it changes.
 */
const GAP = 12;

/** Which column each card goes into: the shorter one so far, the left one on a tie. */
export function masonryColumns(heights: readonly number[]): (0 | 1)[] {
  const totals = [0, 0];
  // Cards are placed in list order and never moved afterwards, so the result has one column per
  // height, at the same index. Heights 100, 50, 30 give 0, 1, 1: after two cards the totals are
  // 112 and 62, so the third goes right.
  return heights.map((height) => {
    // The strict comparison sends a tie left, which also puts the first card there, as both totals
    // start at 0.
    const column: 0 | 1 = (totals[1] ?? 0) < (totals[0] ?? 0) ? 1 : 0;
    totals[column] = (totals[column] ?? 0) + height + GAP;
    return column;
  });
}

/**
 * The card carries no position of its own; the section places it. Long text is cut after 12 lines,
 * which also bounds the height that the masonry has to balance.
 */
function PlannerNoteCard({ note }: { note: NoteItem }): ReactNode {
  const l10n = useL10n();
  const theme = useAppTheme();
  const route = usePageRoute();
  const color = noteColorOf(note.colorTag);
  // Mixes 22 % of the note's colour into the theme's glass fill. Without a colour the fill stays
  // undefined and `GlassSurface` gets no override.
  const fill = color === null ? undefined : `color-mix(in srgb, ${color} 22%, ${glassFill(theme)})`;
  return (
    <div role="button" tabIndex={0} data-note-id={note.id} onClick={() => showPlannerNoteEditor(route, note)} style={{ cursor: 'pointer' }}>
      <GlassSurface radius={20} padding={14} fill={fill}>
        <div style={{ ...nunitoCss({ fontSize: 14 }), color: scheme('onSurface'), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', display: '-webkit-box', WebkitLineClamp: 12, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{note.content}</div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 8 }}>
          {color !== null && <span data-note-dot style={{ width: 10, height: 10, borderRadius: 5, background: color, marginRight: 6 }} />}
          <span style={{ ...nunitoCss({ fontSize: 11 }), color: cssAlpha(scheme('onSurface'), 0.5) }}>{AppDates.dayMonthShort(note.createdAt, l10n)}</span>
        </div>
      </GlassSurface>
    </div>
  );
}

export function PlannerNotesSection(): ReactNode {
  const l10n = useL10n();
  const notes = useAtomValue(plannerNotesAtom);
  // Indexed by position in `notes`, across both columns, so it lines up with `columns`. After the
  // list shrinks it can still hold old trailing slots, hence the slice to `notes.length` below.
  const cards = useRef<(HTMLDivElement | null)[]>([]);
  const [columns, setColumns] = useState<(0 | 1)[]>([]);
  // A layout effect, so the measuring and the second render it causes happen before the browser
  // paints; otherwise the first layout, with every card on the left, would flash.
  useLayoutEffect(() => {
    // Reads the drawn heights, so it can only run once the cards are in the DOM. A card without an
    // element counts as 0 and adds only the gap to its column.
    const measure = (): void => setColumns(masonryColumns(notes.map((_, i) => cards.current[i]?.offsetHeight ?? 0)));
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    for (const card of cards.current.slice(0, notes.length)) if (card) observer?.observe(card);
    return () => observer?.disconnect();
  }, [notes]);
  // This return has to stay below the hooks: they must run in the same order whether or not there
  // are notes.
  if (notes.length === 0) return <PlannerEmptyPlaceholder icon="sticky_note_2" text={l10n.plannerNoNotes} />;
  // Every card is drawn once, in its column; until measured all go left, in order.
  const column = (c: 0 | 1): ReactNode =>
    notes.map((note, i) =>
      (columns[i] ?? 0) === c ? (
        <div
          key={`note_${note.id}`}
          ref={(el) => {
            cards.current[i] = el;
          }}
          style={{ contain: 'paint' }}
        >
          <PlannerNoteCard note={note} />
        </div>
      ) : null,
    );
  return (
    <div data-key="planner-notes-grid" style={{ height: '100%', overflowY: 'scroll', padding: '8px 16px 92px', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', gap: GAP, alignItems: 'flex-start' }}>
        <div data-notes-column="0" style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: GAP }}>{column(0)}</div>
        <div data-notes-column="1" style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: GAP }}>{column(1)}</div>
      </div>
    </div>
  );
}
