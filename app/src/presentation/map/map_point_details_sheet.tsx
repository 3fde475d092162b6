// Everything the app shows about one organisation: photos, name, category, address, hours with the open
// badge, phone and website, description, and its rating with the reviews; opened for moderation, the
// approve and reject bar instead of the rating.
import { useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { businessRatingFromMap } from '../../core/map/business_review';
import { BusinessHours } from '../../core/map/business_hours';
import { localizedMapCategory, mapCategoryOf } from '../../core/map/map_categories';
import { extractMapPointPhotos, rowIdOf, mapPointPhotoHeroTag, phoneUri, textOfRow, websiteUri, type MapPointRow } from '../../core/map/map_point_row';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { AppDates } from '../../l10n/app_dates';
import { logLine } from '../../platform/app_logger';
import { urlLauncherOf } from '../../platform/url_launcher';
import { useL10n } from '../../providers/use_l10n';
import type { AppLocalizations } from '../../l10n/l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { tapTargetProps } from '../../widgets/glass_button';
import { GlassBottomSheet } from '../../widgets/glass_surface';
import { CustomImageWidget } from '../../widgets/image_views';
import { networkImage } from '../../widgets/image_source';
import { AppPhotoLightbox } from '../../widgets/common/lightbox/app_photo_lightbox';
import { LightboxItem } from '../../widgets/common/lightbox/lightbox_item';
import { showKitModal, type KitContext } from '../../widgets/kit_overlay';
import { BusinessRatingSection } from './business_rating_section';
import { ModerationDecisionBar } from '../moderation_controls/moderation_decision_bar';
import * as fixedColors from '../../theme/fixed_colors';

const OPEN_GREEN = fixedColors.openGreen;

/** Short weekday names of the language, Monday first (1 to 7 January 2024). */
export function weekdayLabels(l10n: AppLocalizations): string[] {
  return [1, 2, 3, 4, 5, 6, 7].map((day) => AppDates.weekdayShort(new Date(2024, 0, day), l10n));
}

function InfoRow({ glyph, text, onTap, dataKey }: { glyph: string; text: ReactNode; onTap?: () => void; dataKey?: string }): ReactNode {
  return (
    <div data-key={dataKey} {...(onTap ? tapTargetProps(undefined, onTap) : {})} style={{ display: 'flex', alignItems: 'flex-start', gap: 12, marginBottom: 12, cursor: onTap ? 'pointer' : 'default' }}>
      <AppIcon glyph={glyph} size={20} color={scheme('outline')} />
      <div style={{ ...nunitoCss({ fontSize: 15, fontWeight: 600 }), color: onTap ? scheme('primary') : scheme('onSurface'), minWidth: 0, overflowWrap: 'anywhere' }}>{text}</div>
    </div>
  );
}

function PhotoBlock({ photos }: { photos: readonly string[] }): ReactNode {
  const route = usePageRoute();
  const first = photos[0] as string;
  const open = (): void => void AppPhotoLightbox.open(route, photos.map((url, i) => LightboxItem.of({ url, heroTag: i === 0 ? mapPointPhotoHeroTag(url) : null })));
  return (
    <div data-key="details-photos" {...tapTargetProps(undefined, open)} style={{ position: 'relative', borderRadius: 16, overflow: 'hidden', height: 180, cursor: 'pointer', background: scheme('surfaceContainerHighest') }}>
      <div data-hero-tag={mapPointPhotoHeroTag(first)} style={{ position: 'absolute', inset: 0 }}>
        <CustomImageWidget source={networkImage(first)} height={180} fit="cover" cacheWidth={800} errorWidget={<div style={{ height: 180, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><AppIcon glyph="image_not_supported" size={40} color={scheme('outline')} /></div>} />
      </div>
      <div style={{ position: 'absolute', left: 10, bottom: 10, padding: 8, borderRadius: '50%', background: fixedColors.blackA55, display: 'flex' }}>
        <AppIcon glyph="fullscreen" size={20} color={fixedColors.white} />
      </div>
      {photos.length >= 2 && (
        <div data-key="details-photo-count" style={{ position: 'absolute', right: 10, top: 10, padding: '4px 10px', borderRadius: 999, background: fixedColors.blackA55, display: 'flex', alignItems: 'center', gap: 4, color: fixedColors.white, ...nunitoCss({ fontSize: 12, fontWeight: 700 }) }}>
          <AppIcon glyph="photo_library" size={14} color={fixedColors.white} />
          {`1/${photos.length}`}
        </div>
      )}
    </div>
  );
}

async function launchMapPointUrl(context: KitContext & { launcher: ReturnType<typeof urlLauncherOf> }, uri: string): Promise<void> {
  try {
    if (!(await context.launcher.canLaunch(uri))) {
      logLine('MapTab', `Could not launch ${uri}`);
      return;
    }
    await context.launcher.launch(uri, 'externalApplication');
  } catch (error: unknown) {
    logLine('MapTab', 'launchUrl failed: ', error);
  }
}

function MapPointDetailsSheet({ row, isModerating, close, reopen }: { row: MapPointRow; isModerating: boolean; close: () => void; reopen: () => void }): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const route = usePageRoute();
  const [prepared] = useState(() => {
    const hours = BusinessHours.fromJson(row.business_hours);
    return {
      category: mapCategoryOf(row),
      hoursText: BusinessHours.displayFromRow(row, { weekdays: weekdayLabels(l10n), aroundTheClock: l10n.hoursAroundTheClock }),
      openNow: hours === null ? null : hours.isOpenNow(),
      rating: businessRatingFromMap(row),
      photos: extractMapPointPhotos(row),
    };
  });
  const id = rowIdOf(row);
  const status = row.moderation_status;
  const showRating = !isModerating && id !== '' && (status === undefined || status === null || status === 'approved');
  const name = typeof row.name === 'string' ? row.name : l10n.untitled;
  const address = textOfRow(row, 'address');
  const phone = textOfRow(row, 'phone');
  const website = textOfRow(row, 'website');
  const description = textOfRow(row, 'description');
  const { category } = prepared;
  const launch = (uri: string): void => void launchMapPointUrl({ ...route, launcher: urlLauncherOf(app) }, uri);
  const divider = <div style={{ height: 1, background: scheme('outlineVariant'), margin: '12px 0 8px' }} />;
  return (
    <GlassBottomSheet radius={24} style={{ maxHeight: '90vh' }}>
      <div data-key="map-point-details" style={{ overflowY: 'auto', padding: '16px 20px calc(env(safe-area-inset-bottom, 0px) + 24px)' }}>
        <div style={{ width: 40, height: 4, borderRadius: 2, background: `color-mix(in srgb, ${scheme('onSurface')} 25%, transparent)`, margin: '0 auto 16px' }} />
        {prepared.photos.length > 0 ? (
          <PhotoBlock photos={prepared.photos} />
        ) : (
          <div style={{ height: 120, borderRadius: 16, background: `${category.color}1E`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <AppIcon glyph={category.icon} size={48} color={category.color} />
          </div>
        )}
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '16px 0' }}>
          <div data-key="details-name" style={{ flex: 1, minWidth: 0, ...nunitoCss({ fontSize: 20, fontWeight: 800 }), color: scheme('onSurface') }}>{name}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 5, padding: '4px 10px', borderRadius: 999, background: `${category.color}1E`, flex: 'none' }}>
            <AppIcon glyph={category.icon} size={14} color={category.color} />
            <span style={{ ...nunitoCss({ fontSize: 12, fontWeight: 700 }), color: category.color }}>{localizedMapCategory(l10n, textOfRow(row, 'category') || category.label)}</span>
          </div>
        </div>
        {address !== '' && <InfoRow glyph="location_on" text={address} />}
        {prepared.hoursText !== '' && (
          <InfoRow
            glyph="schedule"
            dataKey="details-hours"
            text={
              <>
                {prepared.openNow !== null && (
                  <div data-key="details-open-badge" style={{ display: 'inline-block', padding: '2px 8px', borderRadius: 8, marginBottom: 4, ...nunitoCss({ fontSize: 12, fontWeight: 800 }), color: prepared.openNow ? OPEN_GREEN : scheme('error'), background: prepared.openNow ? `${OPEN_GREEN}1F` : `color-mix(in srgb, ${scheme('error')} 12%, transparent)` }}>
                    {prepared.openNow ? l10n.mapOpenNowShort : l10n.mapClosedNow}
                  </div>
                )}
                <div>{prepared.hoursText}</div>
              </>
            }
          />
        )}
        {phone !== '' && <InfoRow glyph="phone" text={phone} onTap={() => launch(phoneUri(phone))} />}
        {website !== '' && <InfoRow glyph="language" text={website} onTap={() => launch(websiteUri(website))} />}
        {description !== '' && (
          <>
            {divider}
            <div style={{ ...nunitoCss({ fontSize: 14 }), lineHeight: 1.5, color: scheme('onSurfaceVariant') }}>{description}</div>
          </>
        )}
        {showRating && (
          <>
            {divider}
            <BusinessRatingSection businessId={id} businessName={name} initial={prepared.rating} leave={close} back={reopen} />
          </>
        )}
        <div style={{ height: 8 }} />
        {isModerating && id !== '' && <ModerationDecisionBar context="city" id={id} onDecided={close} />}
      </div>
    </GlassBottomSheet>
  );
}

export function showMapPointDetailsSheet(context: KitContext, row: MapPointRow, { isModerating = false }: { isModerating?: boolean } = {}): void {
  void showKitModal<void>(context, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    builder: (close) => (
      <MapPointDetailsSheet
        row={row}
        isModerating={isModerating}
        close={() => close()}
        reopen={() => {
          // Only over the screen it was opened from, while that is still on the stack.
          if (context.isMounted()) showMapPointDetailsSheet(context, row, { isModerating });
        }}
      />
    ),
  });
}
