// The sheet that lists who has read a group message and when.
import { useEffect, useState, type ReactNode } from 'react';
import { parseMoment } from '../../../core/utils/date_parse';
import { textOf, type JsonMap } from '../../../core/utils/json_values';
import { personDisplayName } from '../../../core/utils/person_name';
import { AppDates } from '../../../l10n/app_dates';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { PersonListTile, PersonSheetHeader, SheetDragHandle, SheetEmptyNote } from '../../common/list_pieces';
import { GlassBottomSheet } from '../../glass_surface';
import { showKitModal, type KitContext } from '../../kit_overlay';
import { SmallSpinner } from '../../small_spinner';

/** The readers of a message, as the backend returns them; a failure is thrown. */
export type FetchMessageReaders = (groupId: string, messageId: string) => Promise<JsonMap[]>;

/** The trailing time of a reader: "≈ " for an estimate, nothing without a readable time. */
export function readerTimeLabel(row: JsonMap, format: (date: Date) => string): string {
  const readAt = textOf(row.read_at);
  // An empty text skips parseMoment. A null from either branch becomes an empty label, which the
  // sheet turns into no trailing element.
  const date = readAt === '' ? null : parseMoment(readAt);
  if (!date) return '';
  // Only a literal false adds the mark: a row whose is_exact is missing, null or true gets the
  // bare formatted time.
  return `${row.is_exact === false ? '≈ ' : ''}${format(date)}`;
}

/**
 * The fetcher is an effect dependency, so it must keep its identity between renders; a new
 * function each time would start a new fetch each time.
 */
function GroupMessageReadBySheet({ groupId, messageId, fetchReaders }: { groupId: string; messageId: string; fetchReaders: FetchMessageReaders }): ReactNode {
  const l10n = useL10n();
  // Rows exist only in the done variant, so the body has to rule out loading and failed before it
  // reads them.
  const [state, setState] = useState<{ status: 'loading' } | { status: 'failed' } | { status: 'done'; rows: JsonMap[] }>({ status: 'loading' });
  useEffect(() => {
    // Each run of the effect owns its flag. The cleanup clears it on unmount or when an input
    // changes, so a slow answer for the former message cannot overwrite the current one's.
    let alive = true;
    fetchReaders(groupId, messageId)
      .then((rows) => alive && setState({ status: 'done', rows }))
      .catch(() => alive && setState({ status: 'failed' }));
    return () => {
      alive = false;
    };
  }, [groupId, messageId, fetchReaders]);
  let body: ReactNode;
  if (state.status === 'loading') body = <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}><SmallSpinner size={20} /></div>;
  else if (state.status === 'failed') body = <SheetEmptyNote text={l10n.groupActionFailed} />;
  else if (state.rows.length === 0) body = <SheetEmptyNote text={l10n.groupReadByEmpty} />;
  else {
    // Only this box scrolls: the handle and header stay put inside the 60vh limit, and reaching
    // the end of the list does not scroll what lies behind.
    body = (
      <div style={{ overflowY: 'auto', scrollbarWidth: 'none', overscrollBehavior: 'contain', paddingBottom: 12 }}>
        {state.rows.map((row, i) => {
          // Trimming first makes a part of nothing but spaces count as empty; if the joined name
          // is empty too, the tile shows the generic contact label.
          const name = personDisplayName(textOf(row.first_name).trim(), textOf(row.last_name).trim());
          const time = readerTimeLabel(row, (date) => AppDates.shortDateTime(date, l10n));
          return <PersonListTile key={i} name={name === '' ? l10n.commonContact : name} avatarUrl={textOf(row.avatar_url)} trailing={time === '' ? undefined : <span style={{ ...nunitoCss({ fontSize: 12 }), color: scheme('onSurfaceVariant') }}>{time}</span>} />;
        })}
      </div>
    );
  }
  return (
    <div style={{ maxHeight: '60vh', display: 'flex', flexDirection: 'column', paddingLeft: 'env(safe-area-inset-left)', paddingRight: 'env(safe-area-inset-right)', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <SheetDragHandle margin="12px 0 8px" />
      <PersonSheetHeader icon="done_all" title={l10n.groupReadBy} />
      {body}
    </div>
  );
}

export function showGroupMessageReadBySheet(context: KitContext, groupId: string, messageId: string, fetchReaders: FetchMessageReaders): Promise<void> {
  // The promise settles with the modal's own, and the last step drops whatever value it closed
  // with.
  return showKitModal<void>(context, {
    kind: 'sheet',
    overlay: { barrier: 'rgba(0, 0, 0, 0.35)', align: 'bottom', motion: 'slide' },
    builder: () => (
      <GlassBottomSheet radius={24}>
        <GroupMessageReadBySheet groupId={groupId} messageId={messageId} fetchReaders={fetchReaders} />
      </GlassBottomSheet>
    ),
  }).then(() => undefined);
}
