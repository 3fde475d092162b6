// A post's poll: the question, each answer with its share of the votes, the user's own vote marked. A tap
// votes, moves the vote or (on the held answer) takes it back; the backend answers the fresh counts.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useAppContext } from '../../core/app_context/app_context_view';
import { hapticsOf } from '../../platform/haptics';
import { useL10n } from '../../providers/use_l10n';
import type { FeedRepository } from '../../services/feed/feed_repository';
import { PollData } from '../../core/polls/poll_data';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { cssAlpha } from '../../theme/color';
import { AppIcon } from '../../widgets/app_icon';
import { showGlassSnackBar } from '../../widgets/app_snack';
import { AnimatedCounterFlip } from '../../widgets/micro_interactions';
import { assetImage, networkImage } from '../../widgets/image_source';
import { useImageSourceUrl } from '../../widgets/image_source_url';
import { noImageAsset } from '../../widgets/image_views';
import { feedText, plainButton } from './feed_styles';
import { pollOptionResult } from './poll_results';
import { showPollVotersSheet } from './poll_voters_sheet';

/** The poll's header picture, 4:3; the app's no-image picture when it cannot be shown. */
function PollHeaderImage({ url }: { url: string }): ReactNode {
  const shown = useImageSourceUrl(networkImage(url) ?? assetImage(noImageAsset), { maxWidth: 1080, maxHeight: 810 });
  const fallback = useImageSourceUrl(shown?.status === 'failed' ? assetImage(noImageAsset) : null);
  const src = shown?.status === 'ready' ? shown.url : fallback?.status === 'ready' ? fallback.url : null;
  return (
    <div data-key="poll-header-image" style={{ aspectRatio: '4 / 3', borderRadius: 14, overflow: 'hidden', background: scheme('surfaceContainerHighest'), marginBottom: 2 }}>
      {src && <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
    </div>
  );
}

export function PostPollView({ postId, poll: initial, repository }: { postId: string; poll: PollData; repository: FeedRepository }): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const app = useAppContext();
  const [poll, setPoll] = useState(initial);
  const [myVote, setMyVote] = useState<string | null>(null);
  const pending = useRef(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => setPoll(initial), [initial]);
  useEffect(() => {
    let alive = true;
    repository.fetchMyPostPollVote(postId).then(
      (vote) => alive && setMyVote(vote),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [postId, repository]);

  const vote = async (optionId: string): Promise<void> => {
    if (pending.current) return;
    void hapticsOf(app).selectionClick();
    pending.current = true;
    setBusy(true);
    try {
      const fresh = PollData.fromMetadata(await repository.votePostPoll(postId, optionId));
      if (!route.isMounted()) return;
      if (fresh) setPoll(fresh);
      setMyVote((held) => (held === optionId ? null : optionId));
    } catch {
      if (route.isMounted()) showGlassSnackBar(route, 'error', l10n.pollVoteFailed, { accentColor: scheme('error') });
    } finally {
      pending.current = false;
      if (route.isMounted()) setBusy(false);
    }
  };

  return (
    <div data-key="post-poll" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 12, borderRadius: 14, background: scheme('surfaceContainer') }}>
      {poll.imageUrl !== '' && <PollHeaderImage url={poll.imageUrl} />}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <AppIcon glyph="bar_chart" size={20} color={scheme('primary')} />
        <span style={{ ...feedText.name, flex: 1 }}>{poll.title === '' ? l10n.commonPoll : poll.title}</span>
      </div>
      <span data-key="poll-total" style={{ ...feedText.meta, fontWeight: 600, color: cssAlpha(scheme('onSurface'), 0.62), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {`${poll.anonymous ? l10n.pollAnonymousBadge : l10n.commonPoll} · ${l10n.pollVotesCount(poll.total)}`}
      </span>
      {poll.options.map((option) => {
        const result = pollOptionResult(poll, option.id, myVote);
        const mine = myVote === option.id;
        return (
          <button
            key={option.id}
            type="button"
            data-key={`poll-option-${option.id}`}
            aria-pressed={mine}
            disabled={busy}
            onClick={() => void vote(option.id)}
            style={{
              position: 'relative',
              overflow: 'hidden',
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '10px 12px',
              borderRadius: 10,
              border: `1px solid ${mine ? scheme('primary') : scheme('outlineVariant')}`,
              background: scheme('surface'),
              cursor: 'pointer',
              textAlign: 'left',
            }}
          >
            {result && <span data-key="poll-bar" style={{ position: 'absolute', inset: 0, width: `${Math.round(result.share * 100)}%`, background: scheme('primaryContainer'), opacity: 0.6 }} />}
            <span style={{ position: 'relative', flex: 1, ...nunitoCss({ fontSize: 14, fontWeight: mine ? 800 : 600 }), color: scheme('onSurface') }}>{option.text}</span>
            {result && (
              <span data-key="poll-option-votes" style={{ position: 'relative', ...nunitoCss({ fontSize: 12, fontWeight: 700 }), color: cssAlpha(scheme('onSurface'), 0.75) }}>
                <AnimatedCounterFlip value={result.votes} />
              </span>
            )}
          </button>
        );
      })}
      {!poll.anonymous && poll.total > 0 && (
        <button type="button" data-key="poll-voters" style={{ ...plainButton, ...feedText.meta, alignSelf: 'flex-start', color: scheme('primary') }} onClick={() => void showPollVotersSheet(route, postId, poll, repository)}>
          {l10n.pollShowVoters}
        </button>
      )}
    </div>
  );
}
