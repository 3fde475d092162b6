// The wallet: the wallet card on the menu with the balance, the card top-up and the history sheet. The
// balance and the operations are the backend's, changed only by its money procedures; the app reads them
// per user session (services/wallet/wallet_state.ts) and reads them again whenever the backend writes an operation
// of theirs (services/wallet/wallet_live.ts). When a user's session starts, the card orders still open are followed
// again and the paid attempts whose answer never came are asked about (resume_paid_work.ts).
import type { FeatureModule } from '../../core/features/feature_module';

export const walletModule: FeatureModule = {
  name: 'wallet',
  loadSlots: async () => [(await import('./wallet_menu_card')).walletMenuCardFill()],
  sessionSteps: [
    {
      name: 'paid work',
      order: 'paidWork',
      after: 'socialToggles',
      start: (session) => void import('../../presentation/wallet/resume_paid_work').then(({ resumePaidWork }) => resumePaidWork(session)),
    },
    {
      name: 'wallet live',
      order: 'walletLive',
      after: 'paidWork',
      start: async (session) => {
        if (!session.signedIn) return;
        const [{ followWallet }, { invalidateWallet }] = await Promise.all([import('../../services/wallet/wallet_live'), import('../../services/wallet/wallet_state')]);
        return followWallet(session.context.backend.client, session.userId, () => invalidateWallet(session));
      },
    },
  ],
};
