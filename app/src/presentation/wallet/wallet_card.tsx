// The wallet card: the balance of the signed-in user, "··· ₽" while it first loads and "— ₽" when it cannot be
// read; a balance read again (after each operation of the wallet) replaces the one shown without a blank in
// between. A balance below zero, owed after a card payment was taken back, is shown in red: nothing can be paid
// from it until it is topped up. On its right the actions its caller gives it.
import { useAtomValue } from 'jotai';
import { useMemo, type ReactNode } from 'react';
import { formatRub } from '../../core/wallet/money_format';
import { useL10n } from '../../providers/use_l10n';
import { walletBalanceProvider } from '../../services/wallet/wallet_state';
import { scheme } from '../../theme/app_theme';
import { GlassSurface } from '../../widgets/glass_surface';
import { keptRead } from './kept_read';

export function WalletCard({ actions }: { actions: ReactNode }): ReactNode {
  const l10n = useL10n();
  const read = useAtomValue(useMemo(() => keptRead(walletBalanceProvider), []));
  const shown = read.state === 'hasData' ? read.data : null;
  const text = shown !== null ? formatRub(shown) : read.state === 'loading' ? '··· ₽' : '— ₽';
  const colour = shown === null ? scheme('onSurfaceVariant') : shown < 0 ? scheme('error') : scheme('onSurface');
  return (
    <GlassSurface radius={16} padding="16px 18px" style={{ margin: '16px 16px 0', display: 'flex', alignItems: 'center', gap: 12 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 13, color: scheme('onSurfaceVariant'), whiteSpace: 'nowrap' }}>{l10n.walletYourBalance}</div>
        <div data-key="wallet-balance" style={{ fontSize: 28, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: colour }} data-owing={shown !== null && shown < 0 ? 'true' : undefined}>
          {text}
        </div>
      </div>
      {actions}
    </GlassSurface>
  );
}
