// The green pill that tells the user the app waits for the call.
import type { ReactNode } from 'react';
import { useL10n } from '../../../providers/use_l10n';
import { appColor } from '../../../theme/app_colors';
import { cssAlpha } from '../../../theme/color';

/**
 * Read once when the module loads, and shared by the dot and the label.
 */
const green = appColor('success');

/**
 * The keyframes travel with the markup in a style element, because inline styles cannot declare
 * them. The animation alternates, so the dot brightens from 0.5 to 1 in one second and fades back
 * in the next.
 */
export function PulsingStatusWidget(): ReactNode {
  const l10n = useL10n();
  return (
    <div style={{ alignSelf: 'center', display: 'inline-flex', alignItems: 'center', gap: 8, padding: '8px 14px', borderRadius: 999, background: cssAlpha(appColor('success'), 0.1), border: `1px solid ${cssAlpha(appColor('success'), 0.4)}` }}>
      <style>{'@keyframes call-wait-pulse { from { opacity: 0.5 } to { opacity: 1 } } .call-wait-dot { animation: call-wait-pulse 1s ease-in-out infinite alternate; }'}</style>
      <span className="call-wait-dot" style={{ width: 8, height: 8, borderRadius: 4, background: green }} />
      <span style={{ color: green, fontSize: 13, fontWeight: 600 }}>{l10n.authWaitingForCall}</span>
    </div>
  );
}
