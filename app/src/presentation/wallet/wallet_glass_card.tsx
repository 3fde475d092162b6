// The wallet card (the menu's and the advertising cabinet's): the balance with two round actions, top-up (the
// card top-up sheet) and the history of operations (its sheet).
import type { ReactNode } from 'react';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useUserSession } from '../../core/session/session_store';
import { useL10n } from '../../providers/use_l10n';
import { scheme } from '../../theme/app_theme';
import { cssAlpha } from '../../theme/color';
import { AppIcon } from '../../widgets/app_icon';
import { WalletCard } from './wallet_card';

/**
 * The button shows only an icon, so the label serves twice: as its accessible name and as the
 * tooltip. The background is the icon's own colour at 0.12 opacity.
 */
function WalletActionButton({ icon, label, colour, dataKey, onTap }: { icon: string; label: string; colour: string; dataKey: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-key={dataKey}
      aria-label={label}
      title={label}
      onClick={onTap}
      style={{ width: 44, height: 44, flex: 'none', borderRadius: 22, border: 'none', cursor: 'pointer', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: cssAlpha(colour, 0.12) }}
    >
      <AppIcon glyph={icon} color={colour} size={22} />
    </button>
  );
}

/**
 * Each sheet's module is imported on the tap that opens it, so showing the card does not need the
 * sheets' code. The promises are discarded with void because nothing here waits for a sheet to
 * close.
 */
export function WalletGlassCard(): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  // Passed on to the history sheet when it opens; the top-up sheet gets only the route and reads
  // the session itself through the same hook.
  const session = useUserSession();
  return (
    <div data-key="settings-wallet-card">
      <WalletCard
        actions={
          <span style={{ display: 'flex', gap: 8, flex: 'none' }}>
            <WalletActionButton icon="add_card" label={l10n.walletTopUp} colour={scheme('primary')} dataKey="settings-wallet-top-up" onTap={() => void import('./top_up/top_up_sheet').then(({ showTopUpSheet }) => showTopUpSheet(route))} />
            <WalletActionButton icon="receipt_long" label={l10n.walletHistory} colour={scheme('onSurfaceVariant')} dataKey="settings-wallet" onTap={() => void import('./wallet_history_sheet').then(({ showTransactionHistorySheet }) => showTransactionHistorySheet(route, session))} />
          </span>
        }
      />
    </div>
  );
}
