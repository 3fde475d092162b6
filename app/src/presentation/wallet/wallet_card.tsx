// The wallet card: the balance of the signed-in user, "··· ₽" while it loads and "— ₽" when it cannot be read;
// on its right the actions its caller gives it.
import { useAtomValue } from 'jotai';
import { useMemo, type ReactNode } from 'react';
import { loadableAtom } from '../../core/state/loadable_atom';
import { formatRub } from '../../core/wallet/money_format';
import { useL10n } from '../../providers/use_l10n';
import { walletBalanceProvider } from '../../services/wallet/wallet_state';
import { scheme } from '../../theme/app_theme';
import { GlassSurface } from '../../widgets/glass_surface';

export function WalletCard({ actions }: { actions: ReactNode }): ReactNode {
  const l10n = useL10n();
  const balance = useAtomValue(useMemo(() => loadableAtom(walletBalanceProvider), []));
  const text = balance.state === 'hasData' ? formatRub(balance.data) : balance.state === 'loading' ? '··· ₽' : '— ₽';
  const muted = balance.state !== 'hasData';
  return (
    <GlassSurface radius={16} padding="16px 18px" style={{ margin: '16px 16px 0', display: 'flex', alignItems: 'center', gap: 12 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 13, color: scheme('onSurfaceVariant'), whiteSpace: 'nowrap' }}>{l10n.walletYourBalance}</div>
        <div data-key="wallet-balance" style={{ fontSize: 28, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: muted ? scheme('onSurfaceVariant') : scheme('onSurface') }}>
          {text}
        </div>
      </div>
      {actions}
    </GlassSurface>
  );
}
