// The wallet: the wallet card on the menu with the balance, the card top-up and the history sheet. The
// balance and the operations are the backend's, changed only by its money procedures; the app reads them
// per user session (services/wallet/wallet_state.ts). When a user's session starts, the card orders still open
// are followed again and the paid attempts whose answer never came are asked about (resume_paid_work.ts).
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
  ],
};
