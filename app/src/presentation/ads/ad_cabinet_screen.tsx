// The advertiser's cabinet: the wallet card with its top-up and history, the button that starts a new
// campaign, and the user's campaigns as cards with their state and counters; a tap on a card opens its
// actions. The list is read afresh each time the page opens, after the wizard saved, and when the page is
// pulled down.
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, type ReactNode } from 'react';
import type { PromoAd } from '../../core/ads/promo_ad';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useUserSession } from '../../core/session/session_store';
import { loadableAtom } from '../../core/state/loadable_atom';
import { formatRub } from '../../core/wallet/money_format';
import { useL10n } from '../../providers/use_l10n';
import { adWizardRoute } from '../../core/ads/ads_routes';
import { appColor } from '../../theme/app_colors';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { useIsDark } from '../../theme/app_theme_view';
import { AppIcon } from '../../widgets/app_icon';
import { GlassWideButton } from '../../widgets/glass_button';
import { networkImage } from '../../widgets/image_source';
import { SmallSpinner } from '../../widgets/small_spinner';
import { SettingsCaption, settingsCardColour, SettingsPageBar } from '../settings_screen/settings_page_bar';
import { PullToRefresh } from '../public_profile_screen/widgets/pull_to_refresh';
import { WalletGlassCard } from '../wallet/wallet_glass_card';
import { showAdActionsSheet } from './ad_actions_sheet';
import { BannerPicture } from './banner_picture';
import { myPromoAdsAtom, invalidateCampaigns } from './my_campaigns_state';

/**
 * Shared by the placeholder and the campaign cards. The background follows the --settings-card
 * variable where an ancestor sets it and falls back to the scheme's surface. The const assertion
 * keeps 'hidden' a literal type, which React's style typing requires.
 */
const cardStyle = { margin: '0 16px', borderRadius: 20, overflow: 'hidden', background: `var(--settings-card, ${scheme('surface')})` } as const;

/**
 * Completed is the remainder: whatever is neither active nor paused gets that label, so a further
 * status would need its own line above the last return.
 */
function statusLabel(ad: PromoAd, l10n: ReturnType<typeof useL10n>): { text: string; colour: string } {
  if (ad.isActive) return { text: l10n.adStatusActive, colour: appColor('success') };
  if (ad.isPaused) return { text: l10n.adStatusPaused, colour: appColor('warning') };
  return { text: l10n.adStatusCompleted, colour: scheme('onSurfaceVariant') };
}

/**
 * Stands in for the list both when the read failed and when there are no campaigns. The pre-line
 * setting keeps line breaks contained in the translated text.
 */
function Placeholder({ icon, text }: { icon: string; text: string }): ReactNode {
  return (
    <div data-key="ad-cabinet-placeholder" style={{ ...cardStyle, padding: 24, textAlign: 'center', whiteSpace: 'pre-line', color: scheme('onSurfaceVariant') }}>
      <AppIcon glyph={icon} size={44} color={scheme('outline')} />
      <div style={{ marginTop: 8 }}>{text}</div>
    </div>
  );
}

/**
 * The whole card is one button, so nothing inside it may be a button of its own; the actions live
 * in the sheet that onTap opens. A button does not stretch to its container by itself, so the
 * width is set explicitly, less the two 16 px margins of cardStyle: in a 360 px column the card is
 * 328 px wide.
 */
function CampaignCard({ ad, onTap }: { ad: PromoAd; onTap: () => void }): ReactNode {
  const l10n = useL10n();
  const status = statusLabel(ad, l10n);
  // Decides both the icon and the placement name; every type other than smart_banner is shown as
  // the news feed.
  const smart = ad.type === 'smart_banner';
  const source = ad.mediaUrl === '' ? null : networkImage(ad.mediaUrl);
  return (
    <button type="button" data-key="ad-campaign-card" data-ad-id={ad.id} onClick={onTap} style={{ ...cardStyle, display: 'block', width: 'calc(100% - 32px)', padding: 0, border: 'none', textAlign: 'left', cursor: 'pointer', color: scheme('onSurface') }}>
      <div style={{ position: 'relative', aspectRatio: '16 / 9', background: scheme('surfaceContainerHighest'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {source ? <BannerPicture source={source} /> : <AppIcon glyph="image" size={40} color={scheme('onSurfaceVariant')} />}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 14px 4px' }}>
        <AppIcon glyph={smart ? 'storefront' : 'article'} size={20} color={scheme('primary')} />
        <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...nunitoCss({ fontSize: 14, fontWeight: 800 }) }}>{smart ? l10n.adPlacementSmartBanners : l10n.adPlacementNewsFeed}</span>
        {/* The status's colour tints the chip; its text stays the surface's, which reads on the tint in both themes. */}
        <span data-key="ad-status" style={{ padding: '3px 8px', borderRadius: 8, color: scheme('onSurface'), background: `color-mix(in srgb, ${status.colour} 22%, transparent)`, boxShadow: `inset 0 0 0 1px color-mix(in srgb, ${status.colour} 45%, transparent)`, ...nunitoCss({ fontSize: 12, fontWeight: 800 }) }}>{status.text}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '4px 14px 12px', ...nunitoCss({ fontSize: 13, fontWeight: 800 }) }}>
        <span title={l10n.adImpressions} data-key="ad-impressions">{'\u{1F441}\u{FE0F}'} {ad.impressions}</span>
        <span title={l10n.adClicks} data-key="ad-clicks">{'\u{1F5B1}\u{FE0F}'} {ad.clicks}</span>
        <span style={{ marginLeft: 'auto', fontWeight: 500, color: scheme('onSurfaceVariant') }}>{l10n.adCardSummary(ad.paymentModel.toUpperCase(), ad.durationDays, formatRub(ad.totalBudgetLimit))}</span>
      </div>
    </button>
  );
}

/**
 * Subscribes to the campaigns here rather than in AdCabinetScreen, so a new list does not by
 * itself render the wallet card and the page bar again.
 */
function CampaignList(): ReactNode {
  const l10n = useL10n();
  const session = useUserSession();
  const route = usePageRoute();
  // Jotai tells atoms apart by object identity. Without useMemo each render would create a new
  // atom and subscribe to it afresh, which can keep the component rendering without end.
  const campaigns = useAtomValue(useMemo(() => loadableAtom(myPromoAdsAtom), []));
  // Loading and failure have to be ruled out first: only the remaining state carries data, and the
  // length check below depends on that.
  if (campaigns.state === 'loading') return <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}><SmallSpinner size={24} /></div>;
  if (campaigns.state === 'hasError') return <Placeholder icon="cloud_off" text={l10n.adLoadFailedPull} />;
  // An empty list is a successful read, so it invites the user to create a campaign instead of
  // reporting a failure.
  if (campaigns.data.length === 0) return <Placeholder icon="campaign" text={l10n.adEmptyCreateFirst} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {campaigns.data.map((ad) => <CampaignCard key={ad.id} ad={ad} onTap={() => void showAdActionsSheet(route, session, l10n, ad)} />)}
    </div>
  );
}

/**
 * Holds no campaigns itself. Opening the page, saving in the wizard and pulling down all go
 * through invalidateCampaigns, as does the actions sheet, and CampaignList shows whatever the new
 * read brings through myPromoAdsAtom.
 */
export function AdCabinetScreen(): ReactNode {
  const l10n = useL10n();
  const session = useUserSession();
  const isDark = useIsDark();
  const route = usePageRoute();
  // The session can still hold a list from an earlier visit, so opening the page asks for a new
  // one. React runs children's effects before their parent's, so CampaignList has already
  // subscribed when this runs. It runs again if the session is replaced.
  useEffect(() => invalidateCampaigns(session), [session]);
  const create = async (): Promise<void> => {
    // The push resolves when the wizard closes, and only a truthy result, meaning it saved,
    // triggers a new read. No mounted check is needed, because the invalidation touches the
    // session's state and not this page.
    if (await route.navigator.push(adWizardRoute, { mode: { kind: 'create' } })) invalidateCampaigns(session);
  };
  const refresh = async (): Promise<void> => {
    // Must come before the get below: asking the store first could return the promise of the old
    // read, and the pull would end without fresh data. In this order the returned promise settles
    // together with the new read, so PullToRefresh can tell when it is over.
    invalidateCampaigns(session);
    // A failed read shows as the list's own placeholder.
    await session.context.store.get(myPromoAdsAtom).catch(() => undefined);
  };
  // The bar stays outside the pull area. The minHeight of 0 on the area beneath it lets that flex
  // child shrink to the space left over instead of growing with a long list and pushing past the
  // page's height.
  return (
    <div data-key="ad-cabinet-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: appColor('groupedBackground'), ...settingsCardColour(isDark) }}>
      <SettingsPageBar title={l10n.menuAdCabinet} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={refresh}>
          <div style={{ paddingBottom: 24 }}>
            <WalletGlassCard />
            <div data-key="ad-create" style={{ margin: '12px 16px 0' }}>
              <GlassWideButton label={l10n.adCreate} leading={<AppIcon glyph="campaign" size={20} color="white" />} onPressed={() => void create()} />
            </div>
            <SettingsCaption text={l10n.adMyCampaigns} />
            <CampaignList />
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
