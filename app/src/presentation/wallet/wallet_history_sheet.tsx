// The history of the wallet's operations as a sheet over the screen that opened it: a handle, the title with
// its receipt icon, and the operations, newest first, as tall as they are within 70 % of the screen. Opening it
// reads the balance and the operations afresh and asks about the paid work whose answer never came.
import type { ReactNode } from 'react';
import type { UserSession } from '../../core/session/user_session';
import { useL10n } from '../../providers/use_l10n';
import { invalidateWallet } from '../../services/wallet/wallet_state';
import { PersonSheetHeader, SheetDragHandle } from '../../widgets/common/list_pieces';
import { GlassBottomSheet } from '../../widgets/glass_surface';
import { showKitModal, type KitContext } from '../../widgets/kit_overlay';
import { resumePaidWork } from './resume_paid_work';
import { WalletHistory } from './wallet_history';
import * as fixedColors from '../../theme/fixed_colors';

function TransactionHistorySheet(): ReactNode {
  const l10n = useL10n();
  return (
    <GlassBottomSheet radius={24} style={{ maxHeight: '70vh', paddingLeft: 'env(safe-area-inset-left)', paddingRight: 'env(safe-area-inset-right)', paddingBottom: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <div data-key="wallet-history-sheet" style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <SheetDragHandle margin="12px auto 8px" />
        <PersonSheetHeader icon="receipt_long" title={l10n.walletHistory} />
        <div style={{ overflowY: 'auto', overscrollBehavior: 'contain', minHeight: 0 }}>
          <WalletHistory />
        </div>
      </div>
    </GlassBottomSheet>
  );
}

/** Opens the history; resolves once it closed. */
export function showTransactionHistorySheet(context: KitContext, session: UserSession): Promise<void> {
  invalidateWallet(session);
  void resumePaidWork(session);
  return showKitModal<void>(context, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA0, align: 'bottom', motion: 'slide' },
    builder: () => <TransactionHistorySheet />,
  }).then(() => undefined);
}
