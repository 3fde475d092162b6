// The mark under a to-do whose change the server refused to store for good: it says so, and offers to send
// the change again or to give it up (the to-do then shows as the server has it).
import type { ReactNode } from 'react';
import { plannerProvider } from '../../providers/planner/planner_providers';
import { useL10n } from '../../providers/use_l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';

export function PlannerFailedWrite({ todoId }: { todoId: string }): ReactNode {
  const l10n = useL10n();
  const planner = plannerProvider.useNotifier();
  const action = { border: 'none', background: 'none', padding: '4px 8px', cursor: 'pointer', ...nunitoCss({ fontSize: 13, fontWeight: 700 }), color: scheme('primary') } as const;
  return (
    <div data-key="planner-todo-failed" role="group" aria-label={l10n.plannerWriteFailed} style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 6, flexWrap: 'wrap' }}>
      <AppIcon glyph="error_outline" size={16} color={scheme('error')} />
      <span style={{ flex: 1, minWidth: 0, ...nunitoCss({ fontSize: 13, fontWeight: 600 }), color: scheme('error') }}>{l10n.plannerWriteFailed}</span>
      <button type="button" data-key="planner-todo-failed-retry" onClick={() => void planner.retryFailedWrite(todoId)} style={action}>
        {l10n.commonRetry}
      </button>
      <button type="button" data-key="planner-todo-failed-discard" onClick={() => void planner.discardFailedWrite(todoId)} style={action}>
        {l10n.commonCancel}
      </button>
    </div>
  );
}
