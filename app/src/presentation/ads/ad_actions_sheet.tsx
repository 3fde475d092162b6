// The actions of one campaign: pause or resume (not for a completed one), relaunch as a new campaign, its
// statistics, edit and delete. Each entry closes the sheet first; the lists are read again after every change,
// whatever its outcome, and after the wizard saved.
import type { ReactNode } from 'react';
import type { PromoAd } from '../../core/ads/promo_ad';
import type { PageRoute } from '../../core/navigation/navigator_view';
import type { UserSession } from '../../core/session/user_session';
import type { AppLocalizations } from '../../l10n/l10n';
import { adStatisticsRoute, adWizardRoute } from '../../core/ads/ads_routes';
import { deletePromoAd, setPromoAdStatus } from '../../services/ads/campaigns_repository';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon, type IconGlyph } from '../../widgets/app_icon';
import { showGlassSnackBar } from '../../widgets/app_snack';
import { showGlassConfirmDialog } from '../../widgets/glass_dialog';
import { showKitModal } from '../../widgets/kit_overlay';
import { invalidateCampaigns } from './my_campaigns_state';
import { appColor } from '../../theme/app_colors';
import * as fixedColors from '../../theme/fixed_colors';

/**
 * Accent of the toasts that confirm a change; a failed one takes the scheme's error colour
 * instead.
 */
const GREEN = appColor('success');

/**
 * What the sheet resolves with. Pause and resume share 'toggle', since only one of them is offered
 * at a time; showAdActionsSheet works out the direction from ad.isActive.
 */
type AdAction = 'toggle' | 'relaunch' | 'statistics' | 'edit' | 'delete';

/**
 * With danger set, the icon and the label take the error colour; the hint keeps its own muted
 * colour either way.
 */
function SheetRow({ icon, label, hint, danger, onTap }: { icon: IconGlyph; label: string; hint?: string; danger?: boolean; onTap: () => void }): ReactNode {
  const colour = danger ? scheme('error') : scheme('onSurface');
  return (
    <button type="button" className="kit-ripple" onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 14, width: '100%', padding: '14px 20px', border: 'none', background: 'transparent', cursor: 'pointer', color: colour, textAlign: 'start', ...nunitoCss({ fontSize: 15, fontWeight: 600 }) }}>
      <AppIcon glyph={icon} size={22} color={colour} />
      <span>
        <span style={{ display: 'block' }}>{label}</span>
        {hint !== undefined && <span style={{ display: 'block', marginTop: 2, ...nunitoCss({ fontSize: 12, fontWeight: 400 }), color: scheme('onSurfaceVariant') }}>{hint}</span>}
      </span>
    </button>
  );
}

/**
 * Only asks and changes nothing: each row closes the sheet with its action as the result. A sheet
 * that ends without a choice gives undefined, which matches no branch in showAdActionsSheet, so
 * nothing is carried out.
 */
function pickAction(route: PageRoute, l10n: AppLocalizations, ad: PromoAd): Promise<AdAction | undefined> {
  return showKitModal<AdAction>(route, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide', label: l10n.adCampaignActions },
    builder: (close) => (
      <div data-key="ad-actions" style={{ background: scheme('surface'), borderRadius: '24px 24px 0 0', padding: '8px 0 24px' }}>
        <div style={{ width: 36, height: 4, borderRadius: 2, background: scheme('outlineVariant'), margin: '4px auto 8px' }} />
        {!ad.isCompleted && (ad.isActive
          ? <SheetRow icon="pause" label={l10n.adPause} onTap={() => close('toggle')} />
          : <SheetRow icon="play_arrow" label={l10n.adResume} onTap={() => close('toggle')} />)}
        <SheetRow icon="replay" label={l10n.adRelaunch} hint={l10n.adRelaunchHint} onTap={() => close('relaunch')} />
        <SheetRow icon="bar_chart" label={l10n.adStatistics} onTap={() => close('statistics')} />
        <SheetRow icon="edit" label={l10n.commonEdit} onTap={() => close('edit')} />
        <SheetRow icon="delete" label={l10n.adDeleteCampaign} danger onTap={() => close('delete')} />
      </div>
    ),
  });
}

/** Shows the sheet and carries out the chosen action. */
export async function showAdActionsSheet(route: PageRoute, session: UserSession, l10n: AppLocalizations, ad: PromoAd): Promise<void> {
  const action = await pickAction(route, l10n, ad);
  const client = session.context.backend.client;
  if (action === 'toggle') {
    // Fixed before the request so that the status sent and the toast shown agree. The toggle row
    // is missing for a completed campaign, so a campaign that is not active here is one to resume:
    // isActive true sends 'paused', false sends 'active'.
    const pausing = ad.isActive;
    const done = await setPromoAdStatus(client, session.userId, ad.id, pausing ? 'paused' : 'active');
    // Comes before the mounted check on purpose: the list belongs to the session, not to this
    // page, so it has to be read again even if the user left while the request ran. Only the toast
    // needs the page.
    invalidateCampaigns(session);
    if (!route.isMounted()) return;
    if (done) showGlassSnackBar(route, 'check_circle', pausing ? l10n.adPausedToast : l10n.adResumedToast, { accentColor: GREEN });
    else showGlassSnackBar(route, 'error', l10n.adStatusChangeFailed, { accentColor: scheme('error') });
  } else if (action === 'relaunch' || action === 'edit') {
    // The page may have gone while the sheet was open, and the wizard is pushed on that page's
    // navigator.
    if (!route.isMounted()) return;
    // Edit and relaunch open the same wizard with the same campaign; only the mode's kind tells it
    // which of the two it is doing. The sheet's 'relaunch' is called 'restart' there.
    const saved = await route.navigator.push(adWizardRoute, { mode: action === 'edit' ? { kind: 'edit', ad } : { kind: 'restart', ad } });
    // Strictly true means the wizard saved. Leaving it in another way changes nothing, so the list
    // is not read again.
    if (saved === true) invalidateCampaigns(session);
  } else if (action === 'statistics') {
    // Looking at statistics alters no campaign, hence no invalidation afterwards.
    if (route.isMounted()) await route.navigator.push(adStatisticsRoute, { ad });
  } else if (action === 'delete') {
    if (!route.isMounted()) return;
    // The request below is sent only after an explicit yes; cancelling ends here with the campaign
    // and the list untouched.
    const confirmed = await showGlassConfirmDialog(route, l10n.adDeleteCampaignQuestion, l10n.adDeleteCampaignBody, { cancelLabel: l10n.commonCancel, confirmLabel: l10n.delete, isDestructive: true });
    if (!confirmed) return;
    const deleted = await deletePromoAd(client, session.userId, ad);
    // As with the toggle, the list is marked for a new read before asking whether the page is
    // still there to show a toast.
    invalidateCampaigns(session);
    if (!route.isMounted()) return;
    if (deleted) showGlassSnackBar(route, 'check_circle', l10n.adCampaignDeleted, { accentColor: GREEN });
    else showGlassSnackBar(route, 'error', l10n.adCampaignDeleteFailed, { accentColor: scheme('error') });
  }
}
