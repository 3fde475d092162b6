// A poll inside a group bubble: the question, each option with its votes and share, the user's own vote,
// voting by a tap (a tap on the own choice takes it back), one vote at a time. A queued poll is shown but
// takes no votes. A new poll from the message (another member's vote arrived) replaces the one the last
// vote returned.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { GroupPollBubbleProps } from '../../../widgets/chat/bubble_views';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { useIsDark } from '../../../theme/app_theme_view';
import { ownBubbleFg } from '../../../widgets/chat/bubble_surface';
import { AppIcon } from '../../../widgets/app_icon';
import { initialPollVoteState, shownVote, voteOnPoll, type GroupPollVoteState } from './group_poll_vote';
import * as fixedColors from '../../../theme/fixed_colors';

/** What a poll bubble asks of its chat: the vote, the user's current vote (cached per message until voted again), the failure snack. */
export interface GroupPollHost {
  vote(messageId: string, optionId: string): Promise<unknown>;
  /**
   * Null stands for no vote, which leaves every option unmarked.
   */
  myVote(messageId: string): Promise<string | null>;
  /**
   * Drops the cached answer, so that the next myVote call does not return the vote from before.
   */
  forgetMyVote(messageId: string): void;
  voteFailed(error: unknown): void;
}

/**
 * Without a provider the host is null: the poll is still drawn, but its options are disabled and
 * no vote is fetched.
 */
const PollHostContext = createContext<GroupPollHost | null>(null);
export const GroupPollHostProvider = PollHostContext.Provider;

/**
 * What is shown comes from two places each: the counts from the last vote's answer or else the
 * message's poll, the own choice from the vote state together with the fetched vote. The voting
 * steps themselves run in voteOnPoll, which reaches this component only through the callbacks
 * passed to it.
 */
export function GroupPollBubble({ messageId, poll: messagePoll, isMine, interactive }: GroupPollBubbleProps): ReactNode {
  const host = useContext(PollHostContext);
  const l10n = useL10n();
  const dark = useIsDark();
  const [state, setState] = useState<GroupPollVoteState>(initialPollVoteState);
  const [fetched, setFetched] = useState<string | null>(null);
  // Lets voteOnPoll read the present state after waiting for an answer, where the state variable
  // captured by its render would be out of date.
  const stateRef = useRef(state);
  stateRef.current = state;
  const mounted = useRef(true);
  // The poll is compared by content: a new poll object with the same data gives the same string
  // and does not throw away the last vote's answer.
  const pollJson = JSON.stringify(messagePoll.toPollJson());
  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development, which would leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The message's poll changed (another vote arrived): its counts win over the last vote's answer.
  useEffect(() => setState((current) => (current.localPoll === null ? current : { ...current, localPoll: null })), [pollJson]);
  // Fetches the user's vote, and does so again whenever the local vote changes, the message
  // changes or the poll becomes interactive. A failed fetch is ignored and leaves the earlier
  // value in place.
  useEffect(() => {
    if (host === null || !interactive) return;
    // Belongs to this run of the effect alone, so a late answer for an earlier message or vote
    // cannot overwrite the newer one.
    let live = true;
    host.myVote(messageId).then(
      (vote) => live && setFetched(vote),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [host, messageId, interactive, state.localVote]);
  const poll = state.localPoll ?? messagePoll;
  const own = shownVote(state, fetched);
  const fg = isMine ? ownBubbleFg(dark) : scheme('onSurface');
  const accent = isMine && dark ? fixedColors.white : scheme('primary');
  // While one vote is under way every option is disabled, not just the tapped one.
  const canVote = interactive && host !== null && !state.busy;
  const vote = (optionId: string): void => {
    if (host === null) return;
    void voteOnPoll(
      {
        get: () => stateRef.current,
        set: (next) => {
          // The ref is written at once because setState shows only after the next render; a second
          // tap before that would otherwise still read the old state.
          stateRef.current = next;
          setState(next);
        },
        vote: (option) => host.vote(messageId, option),
        // Lets the voting steps find out, once the answer is there, whether the bubble is still on
        // screen.
        mounted: () => mounted.current,
        invalidateMyVote: () => host.forgetMyVote(messageId),
        onFailed: (error) => host.voteFailed(error),
      },
      optionId,
      interactive,
      fetched,
    );
  };
  return (
    <div data-testid="group-poll" data-busy={state.busy} style={{ width: 260, maxWidth: '100%', padding: 10, borderRadius: 12, background: 'color-mix(in srgb, currentColor 6%, transparent)', color: fg }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 6, ...nunitoCss({ fontSize: 12, fontWeight: 700 }), color: accent }}>
        <AppIcon glyph="ballot" size={16} color={accent} />
        <span style={{ flex: 1 }}>{poll.anonymous ? l10n.pollAnonymousBadge : l10n.commonPoll}</span>
        <span data-testid="poll-total">{l10n.pollVotesCount(poll.total)}</span>
      </div>
      <div style={{ ...nunitoCss({ fontSize: 15, fontWeight: 700 }), marginBottom: 8 }}>{poll.title}</div>
      {poll.options.map((option) => {
        const count = poll.countOf(option.id);
        // With 1 of 3 votes the share is 33, with 2 of 3 it is 67. Rounding is done per option, so
        // three options with one vote each add up to 99. The check for a total of 0 avoids
        // dividing by zero, which would give NaN as the bar's width.
        const share = poll.total > 0 ? Math.round((count * 100) / poll.total) : 0;
        const chosen = own === option.id;
        return (
          <button
            key={option.id}
            type="button"
            data-testid="poll-option"
            data-chosen={chosen}
            disabled={!canVote}
            onClick={(event) => {
              // Keeps the tap from also reaching click handlers on the bubble around the poll.
              event.stopPropagation();
              vote(option.id);
            }}
            style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 8, width: '100%', minHeight: 36, margin: '4px 0', padding: '6px 10px', border: `1px solid ${chosen ? accent : 'color-mix(in srgb, currentColor 20%, transparent)'}`, borderRadius: 10, background: 'none', color: fg, cursor: canVote ? 'pointer' : 'default', overflow: 'hidden', textAlign: 'left' }}
          >
            <span style={{ position: 'absolute', inset: 0, width: `${share}%`, background: 'color-mix(in srgb, currentColor 10%, transparent)' }} />
            {chosen && <AppIcon glyph="check_circle" size={16} color={accent} />}
            <span style={{ position: 'relative', flex: 1, ...nunitoCss({ fontSize: 14 }) }}>{option.text}</span>
            <span data-testid="poll-option-count" style={{ position: 'relative', ...nunitoCss({ fontSize: 12, fontWeight: 700 }) }}>
              {count}
            </span>
          </button>
        );
      })}
    </div>
  );
}
