// The approve and reject bar of a page or sheet opened for moderation: a decision taken closes the host with it.
import type { ReactNode } from 'react';
import { useL10n } from '../../providers/use_l10n';
import type { ModerationContext } from '../../services/moderation/moderation_context';
import type { ModerationDecision } from '../../services/moderation/moderation_repository';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { tapTargetProps } from '../../widgets/glass_button';
import { glassFill } from '../../widgets/glass_colors';
import { useAppTheme } from '../../theme/app_theme_view';
import { SmallSpinner } from '../../widgets/small_spinner';
import { useModerationDecision } from './moderation_decision';
import { appColor } from '../../theme/app_colors';

export const APPROVE_COLOUR = appColor('success');
export const REJECT_COLOUR = appColor('danger');

/**
 * While busy, a spinner replaces the icon, the label stays, and tapTargetProps gets undefined in
 * place of the tap handler.
 */
export function DecisionButton({ label, glyph, colour, busy, onTap }: { label: string; glyph: string; colour: string; busy: boolean; onTap: () => void }): ReactNode {
  const theme = useAppTheme();
  return (
    <div
      {...tapTargetProps(label, busy ? undefined : onTap)}
      aria-busy={busy}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 8, padding: '12px 22px', borderRadius: 999, background: glassFill(theme), cursor: busy ? 'default' : 'pointer', color: scheme('onSurface'), ...nunitoCss({ fontSize: 15, fontWeight: 700 }) }}
    >
      {busy ? <SmallSpinner size={18} color={colour} /> : <AppIcon glyph={glyph} size={20} color={colour} />}
      {label}
    </div>
  );
}

/**
 * Both buttons share one useModerationDecision, so a decision started from either one blocks the
 * other. The block begins with the tap, but busy turns true only when the request starts: while a
 * rejection is still being confirmed, neither button shows a spinner, yet further taps are
 * ignored.
 */
export function ModerationDecisionBar({ context, id, onDecided }: { context: ModerationContext; id: string; onDecided: (decision: ModerationDecision) => void }): ReactNode {
  const l10n = useL10n();
  const { busy, decide } = useModerationDecision(context, id);
  const run = (decision: ModerationDecision): void => {
    // A false result means the decision was cancelled, ignored or not taken. The host is then not
    // told, so the bar stays and the moderator can try again. The hook reports a refused update
    // itself, so no message is needed here.
    void decide(decision).then((taken) => {
      if (taken) onDecided(decision);
    });
  };
  return (
    <div data-key="moderation-decision" style={{ display: 'flex', justifyContent: 'center', gap: 12, padding: '8px 0' }}>
      <DecisionButton label={l10n.modApprove} glyph="check_circle" colour={APPROVE_COLOUR} busy={busy} onTap={() => run('approved')} />
      <DecisionButton label={l10n.modReject} glyph="cancel" colour={REJECT_COLOUR} busy={busy} onTap={() => run('rejected')} />
    </div>
  );
}
