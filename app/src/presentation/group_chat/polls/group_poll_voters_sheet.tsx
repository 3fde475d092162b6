// The sheet of who voted for what in a poll that names its voters: one section per option with the names
// of its voters, loaded when the sheet opens.
import { useEffect, useState, type ReactNode } from 'react';
import { textOf, type JsonMap } from '../../../core/utils/json_values';
import { personDisplayNameOf } from '../../../core/utils/person_name';
import { logLine } from '../../../platform/app_logger';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { GlassBottomSheet } from '../../../widgets/glass_surface';
import { showKitModal, type KitContext } from '../../../widgets/kit_overlay';
import { SmallSpinner } from '../../../widgets/small_spinner';
import type { PollData } from '../../../core/polls/poll_data';
import * as fixedColors from '../../../theme/fixed_colors';

/** The voters' names by option id, in the order the backend lists them. */
export function votersByOption(rows: readonly JsonMap[]): Map<string, string[]> {
  // Rows a/Ann, b/Bob, a/Cy give a: [Ann, Cy] and b: [Bob]. Equal names are kept, since two voters
  // may share one.
  const byOption = new Map<string, string[]>();
  for (const row of rows) {
    const option = textOf(row.option_id);
    // A row without an option id belongs to no section, so it is left out.
    if (option === '') continue;
    const names = byOption.get(option) ?? [];
    names.push(personDisplayNameOf(row));
    byOption.set(option, names);
  }
  return byOption;
}

/**
 * Moves from null (loading) to either the grouped names or 'failed'; the body is chosen from that
 * one value.
 */
function VotersSheet({ poll, load }: { poll: PollData; load: () => Promise<JsonMap[]> }): ReactNode {
  const l10n = useL10n();
  const [voters, setVoters] = useState<Map<string, string[]> | 'failed' | null>(null);
  // Runs again when load is a different function, so a caller that made a new one on each render
  // would keep reloading.
  useEffect(() => {
    // Each run of the effect has its own flag. Its cleanup clears it, so an answer arriving after
    // the sheet closed, or from an earlier load, no longer sets the state.
    let live = true;
    load().then(
      (rows) => live && setVoters(votersByOption(rows)),
      (error: unknown) => {
        // The failure is logged even when the sheet is already gone; only the state change depends
        // on live.
        logLine('group_poll', 'voters failed: ', error);
        if (live) setVoters('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [load]);
  // Once null and 'failed' are ruled out, voters is the map. Sections follow the poll's options,
  // not the map: an option nobody chose shows its heading alone, and names under an id the poll
  // lacks are not shown.
  let body: ReactNode;
  if (voters === null) body = <SmallSpinner size={24} color={scheme('primary')} />;
  else if (voters === 'failed') body = <div style={{ color: scheme('error') }}>{l10n.groupActionFailed}</div>;
  else
    body = poll.options.map((option) => (
      <div key={option.id} style={{ marginBottom: 12 }}>
        <div style={{ ...nunitoCss({ fontSize: 14, fontWeight: 700 }), color: scheme('primary') }}>{option.text}</div>
        {(voters.get(option.id) ?? []).map((name, index) => (
          <div key={index} style={{ ...nunitoCss({ fontSize: 15 }), padding: '4px 0', color: scheme('onSurface') }}>
            {name}
          </div>
        ))}
      </div>
    ));
  return (
    <GlassBottomSheet style={{ maxHeight: '75vh', overflowY: 'auto' }}>
      <div data-testid="poll-voters" style={{ padding: 16 }}>
        <div style={{ ...nunitoCss({ fontSize: 18, fontWeight: 800 }), color: scheme('onSurface'), marginBottom: 12 }}>{l10n.pollVotersTitle}</div>
        {body}
      </div>
    </GlassBottomSheet>
  );
}

export function showGroupPollVotersSheet(context: KitContext, poll: PollData, load: () => Promise<JsonMap[]>): Promise<void> {
  return showKitModal<void>(context, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    // The same load is handed over on every build, so a rebuild does not start another fetch.
    builder: () => <VotersSheet poll={poll} load={load} />,
  }).then(() => undefined);
}
