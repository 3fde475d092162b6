// The wallet page of the menu: the balance card and the history of operations. Both are read afresh each time
// the page opens.
import { useEffect, type ReactNode } from 'react';
import { resumePaidWork } from './resume_paid_work';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useUserSession } from '../../core/session/session_store';
import { useL10n } from '../../providers/use_l10n';
import { invalidateWallet } from '../../services/wallet/wallet_state';
import { appColor } from '../../theme/app_colors';
import { useIsDark } from '../../theme/app_theme_view';
import { SettingsCaption, settingsCardColour, SettingsPageBar } from '../settings_screen/settings_page_bar';
import { GlassButton } from '../../widgets/glass_button';
import { WalletCard } from './wallet_card';
import { WalletHistory } from './wallet_history';

/**
 * Renders at once, without waiting for the wallet reads started in the effect. The top-up sheet's
 * module is imported at the tap on the button, so its code is fetched when first needed, and the
 * sheet receives this page's route.
 */
export function WalletScreen(): ReactNode {
  const l10n = useL10n();
  const session = useUserSession();
  const isDark = useIsDark();
  const route = usePageRoute();
  // The effect depends on the session alone, so a re-render for a new theme or language does not
  // repeat these calls, while a change of session runs them for the new one.
  useEffect(() => {
    invalidateWallet(session);
    // Not awaited: the page does not depend on its result, and the balance and history stay usable
    // meanwhile.
    void resumePaidWork(session);
  }, [session]);
  return (
    <div data-key="wallet-screen" style={{ minHeight: '100%', background: appColor('groupedBackground'), paddingBottom: 24, ...settingsCardColour(isDark) }}>
      <SettingsPageBar title={l10n.walletYourBalance} />
      <WalletCard />
      <GlassButton variant="primarySolid" label={l10n.walletTopUp} style={{ margin: '12px 16px 0' }} onTap={() => void import('./top_up/top_up_sheet').then(({ showTopUpSheet }) => showTopUpSheet(route))}>
        <div data-key="wallet-top-up" style={{ textAlign: 'center', fontWeight: 800 }}>{l10n.walletTopUp}</div>
      </GlassButton>
      <SettingsCaption text={l10n.walletHistory} />
      <WalletHistory />
    </div>
  );
}
