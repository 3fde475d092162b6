// One campaign's banner: its picture in 16:9 with the "advertisement" label, which opens the advertiser's
// legal data. The impression is reported once the card is at least half on screen; a tap reports a click
// and opens the advertiser's link in another application when it is a safe target.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { adLinkTarget } from '../../core/ads/ad_link_target';
import type { PromoAd } from '../../core/ads/promo_ad';
import { useAppContext } from '../../core/app_context/app_context_view';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useUserSession } from '../../core/session/session_store';
import { logLine } from '../../platform/app_logger';
import { urlLauncherOf } from '../../platform/url_launcher';
import { useL10n } from '../../providers/use_l10n';
import { registerAdEvent } from './active_ads_state';
import { BannerPicture } from './banner_picture';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { showGlassSnackBar } from '../../widgets/app_snack';
import { GlassAlertDialog, showAppDialog } from '../../widgets/glass_dialog';
import { networkImage } from '../../widgets/image_source';
import * as fixedColors from '../../theme/fixed_colors';

/**
 * Shortest time between two accepted taps, in milliseconds; ignored taps do not extend it.
 */
const TAP_GAP_MS = 1000;
const NO_ERID = '00000000000';

const labelStyle: CSSProperties = {
  position: 'absolute', right: 8, bottom: 8, border: 'none', borderRadius: 10, padding: '3px 8px',
  background: fixedColors.white, color: fixedColors.gray26, whiteSpace: 'nowrap', cursor: 'pointer', ...nunitoCss({ fontSize: 11, fontWeight: 700 }),
};

/**
 * Null, empty and blank text all count as missing. With the fallback '—', '   ' gives '—' and '
 * Shop ' gives 'Shop'.
 */
function valueOr(text: string | null, fallback: string): string {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? fallback : trimmed;
}

/**
 * The picture and the label are two sibling buttons, the label laid over the corner. Because
 * neither contains the other, a tap on the label opens the legal data without also counting as a
 * click on the banner.
 */
export function AdBannerCard({ ad }: { readonly ad: PromoAd }): ReactNode {
  const l10n = useL10n();
  const session = useUserSession();
  const app = useAppContext();
  const route = usePageRoute();
  const card = useRef<HTMLDivElement | null>(null);
  // Time of the last accepted tap, null before the first. It is a ref because a second tap can
  // arrive before React renders again and must already see the new value; changing it needs no
  // render.
  const lastTap = useRef<number | null>(null);

  useEffect(() => {
    const node = card.current;
    // Where the platform has no IntersectionObserver, the banner still works but reports no
    // impression.
    if (!node || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      // An observer also calls back soon after observe(), even for a card that is off screen, so
      // the entry has to be checked. After the first hit it disconnects, and scrolling the card
      // away and back reports nothing more. A different campaign or session reruns the effect with
      // a new observer.
      if (entries.some((entry) => entry.isIntersecting)) {
        registerAdEvent(session, ad.id, 'impression');
        observer.disconnect();
      }
    }, { threshold: 0.5 });
    observer.observe(node);
    return () => observer.disconnect();
  }, [session, ad.id]);

  // The launcher answers later, when the page may already be closed, so the toast is shown only on
  // a mounted route.
  const showLinkError = (): void => {
    if (route.isMounted()) showGlassSnackBar(route, 'error', l10n.linkOpenFailed, { accentColor: scheme('error') });
  };

  const onTap = (): void => {
    const now = Date.now();
    // After a tap accepted at 0 ms, one at 999 is dropped and one at 1000 goes through. Returning
    // before lastTap is written means that steady fast tapping still gets one tap through per
    // second.
    if (lastTap.current !== null && now - lastTap.current < TAP_GAP_MS) return;
    lastTap.current = now;
    // Reported before the link is examined, so a tap counts as a click even when the campaign has
    // no link or its link is refused.
    registerAdEvent(session, ad.id, 'click');
    const target = adLinkTarget(ad.actionLink);
    // A campaign without a link does nothing visible on a tap; a refused link shows the error
    // toast, since the user expected something to open.
    if (target.kind === 'none') return;
    if (target.kind === 'refused') {
      showLinkError();
      return;
    }
    // A launch can fail in two ways: it resolves to false, which only shows the toast, or it
    // rejects, which is logged as well. Nothing waits for the result.
    urlLauncherOf(app).launch(target.url, 'externalApplication').then((opened) => {
      if (!opened) showLinkError();
    }, (error: unknown) => {
      logLine('AdBannerCard', 'launchUrl failed: ', error);
      showLinkError();
    });
  };

  const showAdvertiserInfo = (): void => {
    // The labels double as React keys in the dialog, so they have to differ from one another.
    const rows: [string, string][] = [
      [l10n.adAdvertiser, valueOr(ad.advertiserName, '—')],
      [l10n.adInn, valueOr(ad.advertiserInn, '—')],
      ['ERID', valueOr(ad.erid, NO_ERID)],
    ];
    void showAppDialog(route, (close) => (
      <GlassAlertDialog
        title={l10n.adAdvertiserInfo}
        icon={<AppIcon glyph="info" color={scheme('primary')} />}
        content={
          <div data-key="ad-advertiser-info">
            {rows.map(([label, value], index) => (
              <div key={label} style={{ ...nunitoCss({ fontSize: 15, fontWeight: 600 }), lineHeight: 1.45, marginBottom: index < rows.length - 1 ? 4 : 0 }}>{`${label}: ${value}`}</div>
            ))}
          </div>
        }
        actions={[{ label: l10n.commonClose, onPressed: () => close() }]}
        close={() => close()}
      />
    ));
  };

  // An empty address never reaches networkImage; the card then shows the image icon in the same
  // 16:9 frame.
  const source = ad.mediaUrl === '' ? null : networkImage(ad.mediaUrl);
  return (
    <div ref={card} data-key="ad-banner" data-ad-id={ad.id} style={{ position: 'relative', borderRadius: 20, overflow: 'hidden', aspectRatio: '16 / 9', contain: 'paint' }}>
      {/* The banner is a picture: a screen reader hears whose advertisement it opens. */}
      <button type="button" aria-label={`${l10n.adLabel}: ${ad.advertiserName?.trim() || ad.actionLink}`} onClick={onTap} style={{ position: 'relative', display: 'block', width: '100%', height: '100%', padding: 0, border: 'none', background: scheme('surfaceContainerHighest'), cursor: 'pointer' }}>
        {source ? <BannerPicture source={source} /> : <AppIcon glyph="image" size={40} color={scheme('onSurfaceVariant')} />}
      </button>
      <button type="button" data-key="ad-label" onClick={showAdvertiserInfo} style={labelStyle}>{l10n.adLabel}</button>
    </div>
  );
}
