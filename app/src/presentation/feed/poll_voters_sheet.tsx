// Who voted for what in a poll that is not anonymous.
import { useEffect, useState, type ReactNode } from 'react';
import type { PageRoute } from '../../core/navigation/navigator_view';
import { textOf, type JsonMap } from '../../core/utils/json_values';
import { useL10n } from '../../providers/use_l10n';
import type { FeedRepository } from '../../services/feed/feed_repository';
import type { PollData } from '../../core/polls/poll_data';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { PersonListTile, PersonSheetHeader, SheetDragHandle, SheetEmptyNote } from '../../widgets/common/list_pieces';
import { GlassBottomSheet } from '../../widgets/glass_surface';
import { showKitModal } from '../../widgets/kit_overlay';
import { SmallSpinner } from '../../widgets/small_spinner';
import { pollVoterAnswer, pollVoterName } from './poll_voter_text';
import * as fixedColors from '../../theme/fixed_colors';

function PollVoters({ postId, poll, repository }: { postId: string; poll: PollData; repository: FeedRepository }): ReactNode {
  const l10n = useL10n();
  const [state, setState] = useState<{ status: 'loading' } | { status: 'failed' } | { status: 'done'; rows: JsonMap[] }>({ status: 'loading' });
  useEffect(() => {
    let alive = true;
    repository.fetchPostPollVoters(postId).then(
      (rows) => alive && setState({ status: 'done', rows }),
      () => alive && setState({ status: 'failed' }),
    );
    return () => {
      alive = false;
    };
  }, [postId, repository]);
  let body: ReactNode;
  if (state.status === 'loading') body = <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}><SmallSpinner size={20} /></div>;
  else if (state.status === 'failed') body = <SheetEmptyNote text={l10n.commonLoadFailed} />;
  else if (state.rows.length === 0) body = <SheetEmptyNote text={l10n.pollNoVotes} />;
  else {
    body = state.rows.map((row, index) => (
      <PersonListTile
        key={index}
        name={pollVoterName(row, l10n.commonContact)}
        avatarUrl={textOf(row.avatar_url)}
        trailing={<span style={{ ...nunitoCss({ fontSize: 12 }), color: scheme('onSurfaceVariant') }}>{pollVoterAnswer(poll, textOf(row.option_id))}</span>}
      />
    ));
  }
  return (
    <div data-key="poll-voters-sheet" style={{ maxHeight: '60vh', overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <SheetDragHandle margin="12px auto 8px" />
      <PersonSheetHeader icon="bar_chart" title={l10n.pollVotersTitle} />
      {body}
    </div>
  );
}

export function showPollVotersSheet(route: PageRoute, postId: string, poll: PollData, repository: FeedRepository): Promise<void> {
  return showKitModal<void>(route, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    builder: () => (
      <GlassBottomSheet radius={24}>
        <PollVoters postId={postId} poll={poll} repository={repository} />
      </GlassBottomSheet>
    ),
  }).then(() => undefined);
}
