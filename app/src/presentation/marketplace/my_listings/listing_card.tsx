// One listing as the seller's page and the moderators' queue show it: photo, state and VIP badges, title,
// price, the owner (in the queue), the promotion button, the rejection box, the counters row and the
// category, city and date; its menu offers what the page hands it callbacks for.
import { useRef, type ReactNode } from 'react';
import { formatGoodDateShort, formatGoodPriceL10n } from '../../../core/marketplace/formats/good_format';
import { listingCategory, listingCity, listingCreatedAt, listingPhotoUrls, listingTitle, type ListingRow } from '../../../core/marketplace/listing/listing_row';
import { countersFromGoodRow, ctrPercent, formatCompactCount, formatCtrPercent, type GoodStatsCounters } from '../../../core/marketplace/my_listings/good_stats';
import type { KitContext } from '../../../widgets/kit_overlay';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../../widgets/app_icon';
import { GlassButton } from '../../../widgets/glass_button';
import { showGlassDropdownMenu, type GlassMenuEntry } from '../../../widgets/glass_dropdown_menu';
import { GlassSurface } from '../../../widgets/glass_surface';
import { CustomImageWidget } from '../../../widgets/image_views';
import { networkImage } from '../../../widgets/image_source';
import type { AppLocalizations } from '../../../l10n/l10n';
import { appColor } from '../../../theme/app_colors';
import * as fixedColors from '../../../theme/fixed_colors';

/**
 * The card builds its tints by appending two hex digits of alpha to these strings, as in
 * `${RED}14`, so each has to be a plain six-digit hex colour. Any other colour notation with
 * digits appended would be invalid CSS and the tint would vanish.
 */
const RED = appColor('danger');
const AMBER = appColor('warning');
const GREEN = appColor('success');
const GOLD = fixedColors.materialAmber;

/**
 * The optional callbacks decide what the card offers: an entry or button whose callback is absent
 * is not drawn. The seller's page and the queue therefore share one card and differ only in what
 * they pass.
 */
export interface ListingCardProps {
  readonly good: ListingRow;
  /**
   * Passed apart from the row, and it chooses between the archive and republish entries. The badge
   * reads it only when the listing is neither rejected nor pending.
   */
  readonly isActive: boolean;
  /**
   * While true, the archive, republish, approve and reject entries each turn into an inert "busy"
   * entry; statistics, edit and delete stay as they are.
   */
  readonly isBusy: boolean;
  /**
   * Handed on to the dropdown menu when it opens; the card itself does not use it for anything
   * else.
   */
  readonly context: KitContext;
  readonly onTap?: () => void;
  readonly onStats: () => void;
  readonly onEdit?: () => void;
  /**
   * A page may pass both this and onRepublish for every listing, since isActive lets only one of
   * them into the menu.
   */
  readonly onArchive?: () => void;
  readonly onRepublish?: () => void;
  readonly onDelete?: () => void;
  /**
   * Not a menu entry: it draws the button under the price, and a VIP listing hides that button
   * even when the callback is given.
   */
  readonly onPromote?: () => void;
  readonly onAdminApprove?: () => void;
  readonly onAdminReject?: () => void;
  /**
   * The owner's line needs both this flag set to true and a name that is not blank after trimming.
   */
  readonly showOwner?: boolean;
  readonly ownerName?: string | null;
}

/** The category's leaf: the part after the last "/", trimmed; a category without "/" whole. */
export function categoryLeaf(category: string): string {
  // "Хобби и отдых / Велосипеды" is cut after its last slash, and the trim drops the space that
  // follows it, leaving "Велосипеды". A category ending in a slash gives an empty string, and the
  // card then leaves the label out.
  const at = category.lastIndexOf('/');
  return at < 0 ? category : category.slice(at + 1).trim();
}

/**
 * The order of the checks is the rule here: moderation outranks the active flag. A row with
 * moderation_status "rejected" and isActive true reads as rejected, not as active. Any other
 * status, a missing one included, falls through to isActive.
 */
export function statusBadgeOf(good: ListingRow, isActive: boolean, l10n: AppLocalizations): { text: string; color: string } {
  if (good.moderation_status === 'rejected') return { text: l10n.statusRejected, color: RED };
  if (good.moderation_status === 'pending') return { text: l10n.statusModeration, color: AMBER };
  if (isActive) return { text: l10n.statusActive, color: GREEN };
  return { text: l10n.statusArchived, color: AMBER };
}

/** The menu's entries in order, with the busy entry in place of the state-changing ones while busy. */
export function cardMenuEntries(props: ListingCardProps, l10n: AppLocalizations): GlassMenuEntry[] {
  // Changes only the icon and label of the reject entry: turning down a pending listing and taking
  // down a published one share the value "admin_reject" and the same callback.
  const pending = props.good.moderation_status === 'pending';
  // The value "busy" has no action in runChoice, so choosing this entry does nothing. The colour
  // is that of the entry it replaces, and the menu keeps its length and order while a change is
  // running.
  const busy = (color: string): GlassMenuEntry => ({ value: 'busy', icon: 'hourglass_top', label: l10n.inProgressEllipsis, color });
  const entries: GlassMenuEntry[] = [{ value: 'stats', icon: 'insights', label: l10n.adStatistics }];
  if (props.onEdit) entries.push({ value: 'edit', icon: 'edit', label: l10n.commonEdit });
  // Archive and republish test opposite values of isActive, so at most one of the two is offered.
  // With isActive true and both callbacks given, the values run stats, edit, archive, delete.
  if (props.isActive && props.onArchive) entries.push(props.isBusy ? busy(AMBER) : { value: 'archive', icon: 'archive', label: l10n.adUnpublish, color: AMBER });
  if (!props.isActive && props.onRepublish) entries.push(props.isBusy ? busy(GREEN) : { value: 'republish', icon: 'publish', label: l10n.adRepublish, color: GREEN });
  // Delete has no busy form, so a busy published listing that has its archive and delete callbacks
  // still lists stats, busy, delete.
  if (props.onDelete) entries.push({ value: 'delete', icon: 'delete', label: l10n.commonDelete, color: scheme('error') });
  if (props.onAdminApprove) entries.push(props.isBusy ? busy(GREEN) : { value: 'admin_approve', icon: 'check_circle', label: l10n.modApprove, color: GREEN });
  if (props.onAdminReject) {
    entries.push(props.isBusy ? busy(RED) : { value: 'admin_reject', icon: pending ? 'cancel' : 'block', label: pending ? l10n.adAdminRejectPending : l10n.adAdminReject, color: RED });
  }
  return entries;
}

/**
 * Turns the value chosen in the menu into a call of the page's callback. A menu that ends without
 * a choice gives undefined, and nothing runs.
 */
function runChoice(props: ListingCardProps, value: string | undefined): void {
  // These keys have to match the values pushed by cardMenuEntries. The record is keyed by plain
  // strings, so the compiler does not notice a mismatch: an entry without a key here would show in
  // the menu and do nothing when chosen.
  const actions: Record<string, (() => void) | undefined> = {
    stats: props.onStats,
    edit: props.onEdit,
    archive: props.onArchive,
    republish: props.onRepublish,
    delete: props.onDelete,
    admin_approve: props.onAdminApprove,
    admin_reject: props.onAdminReject,
  };
  // The optional call covers both a value without a key, such as "busy", and a callback the page
  // did not pass.
  if (value !== undefined) actions[value]?.();
}

/**
 * Draws the four counters in equal cells. Each shows a short figure and carries the full wording
 * as both its tooltip and its accessible label, so an abbreviated number can still be read
 * exactly.
 */
export function MetricsRow({ counters }: { counters: GoodStatsCounters }): ReactNode {
  const l10n = useL10n();
  const locale = l10n.localeName;
  // Formatted once and used twice, in the cell and inside its tooltip, so the two cannot disagree.
  const ctr = formatCtrPercent(ctrPercent(counters), locale);
  // Each cell is an icon, the visible text and the tooltip, in display order. The icon name also
  // serves as the React key, so no two cells may share an icon.
  const cells: [string, string, string][] = [
    ['visibility', formatCompactCount(counters.views, locale), l10n.goodStatsViewsCount(counters.views)],
    ['phone', formatCompactCount(counters.phoneClicks, locale), l10n.goodStatsPhoneClicksCount(counters.phoneClicks)],
    ['mail', formatCompactCount(counters.chatClicks, locale), l10n.goodStatsChatClicksCount(counters.chatClicks)],
    ['calculate', ctr, l10n.goodStatsCtrValue(ctr)],
  ];
  return (
    <div style={{ display: 'flex', alignItems: 'center', borderRadius: 12, background: scheme('surfaceContainerHighest'), padding: '6px 0', marginTop: 10 }}>
      {cells.map(([icon, value, tooltip], index) => (
        <div key={icon} title={tooltip} aria-label={tooltip} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, borderLeft: index > 0 ? `1px solid ${scheme('outlineVariant')}` : undefined, ...nunitoCss({ fontSize: 12, fontWeight: 700 }), color: scheme('onSurface'), whiteSpace: 'nowrap' }}>
          <AppIcon glyph={icon} size={14} color={scheme('outline')} />
          {value}
        </div>
      ))}
    </div>
  );
}

/**
 * Derives everything it shows from the row on each render and keeps no state of its own; the ref
 * to the menu button is the only thing that lasts between renders. Changes to the listing go out
 * through the callbacks and come back as new props.
 */
export function ListingCard(props: ListingCardProps): ReactNode {
  const l10n = useL10n();
  const menuButton = useRef<HTMLButtonElement>(null);
  const { good, isActive } = props;
  // An empty photo list gives undefined here, and the card then draws the placeholder icon instead
  // of an image.
  const photo = listingPhotoUrls(good)[0];
  // Uses || rather than ??, so an empty title is replaced as well. The result is also the
  // accessible name of the photo button and of the image.
  const title = listingTitle(good) || l10n.untitled;
  const city = listingCity(good);
  const category = categoryLeaf(listingCategory(good));
  const date = formatGoodDateShort(listingCreatedAt(good), l10n);
  // Strictly true: a missing or null flag counts as an ordinary listing, which keeps the promotion
  // button and gets no gold border.
  const vip = good.is_vip === true;
  const rejected = good.moderation_status === 'rejected';
  // The type check keeps a reason that is not a string from reaching trim. A reason missing or
  // made of spaces becomes an empty string, which selects the general rejection text.
  const reason = typeof good.rejection_reason === 'string' ? good.rejection_reason.trim() : '';
  // Trimmed before the emptiness test, so a name of spaces does not leave a line with only the
  // person icon.
  const owner = (props.ownerName ?? '').trim();
  const badge = statusBadgeOf(good, isActive, l10n);
  // The entries and the callbacks both come from the props of the render in which the button was
  // clicked. If the listing changes while the menu is open, the choice still runs the callbacks
  // captured then.
  const openMenu = async (): Promise<void> => {
    // The ref is read at the click, when the button is mounted, rather than during render, when it
    // may still be null.
    const chosen = await showGlassDropdownMenu(props.context, menuButton.current, cardMenuEntries(props, l10n));
    runChoice(props, chosen);
  };
  // Only the photo and the title run onTap, not the whole card; a handler on the outer element
  // would also fire for clicks on the menu and promotion buttons, as these bubble up. The
  // rejection box depends on the status alone, so a rejected listing without a reason still gets
  // one. The city's span is drawn even when empty because its flex keeps the date at the right
  // edge.
  return (
    <div data-key="listing-card" data-vip={vip} style={{ marginBottom: 12 }}>
      <GlassSurface radius={20} padding={12} borderColor={vip ? GOLD : undefined}>
        <div style={{ display: 'flex', gap: 12 }}>
          <div role="button" tabIndex={0} aria-label={title} onClick={props.onTap} style={{ width: 104, height: 104, flexShrink: 0, borderRadius: 14, overflow: 'hidden', background: scheme('surfaceContainerHighest'), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
            {photo !== undefined ? <CustomImageWidget source={networkImage(photo)} fit="cover" semanticLabel={title} cacheWidth={312} /> : <AppIcon glyph="image_not_supported" size={32} color={scheme('outline')} />}
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <span style={{ ...nunitoCss({ fontSize: 11, fontWeight: 700 }), color: badge.color, background: `${badge.color}24`, borderRadius: 6, padding: '2px 6px' }}>{badge.text}</span>
              {vip && <span data-key="vip-badge" style={{ display: 'inline-flex', alignItems: 'center', gap: 2, ...nunitoCss({ fontSize: 11, fontWeight: 800 }), color: AMBER, background: `${GOLD}2E`, border: `1px solid ${GOLD}`, borderRadius: 6, padding: '1px 6px' }}><AppIcon glyph="star" size={12} color={AMBER} />VIP</span>}
              <span style={{ flex: 1 }} />
              <button ref={menuButton} type="button" data-key="listing-card-menu" aria-label={l10n.commonActions} aria-haspopup="menu" onClick={() => void openMenu()} style={{ width: 32, height: 32, border: 'none', background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
                <AppIcon glyph="more_vert" size={20} color={scheme('onSurface')} />
              </button>
            </div>
            <div onClick={props.onTap} style={{ ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: scheme('onSurface'), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', cursor: 'pointer' }}>{title}</div>
            <div style={{ ...nunitoCss({ fontSize: 16, fontWeight: 800 }), color: scheme('primary'), marginTop: 2 }}>{formatGoodPriceL10n(good.price, l10n)}</div>
            {props.showOwner === true && owner !== '' && (
              <div style={{ display: 'flex', alignItems: 'center', gap: 4, ...nunitoCss({ fontSize: 12 }), color: scheme('outline'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}><AppIcon glyph="person" size={14} color={scheme('outline')} />{owner}</div>
            )}
            {!vip && props.onPromote && (
              <div style={{ marginTop: 6 }}>
                <GlassButton variant="primaryOutline" padding="6px 10px" onTap={props.onPromote} label={l10n.promoteAction}>
                  <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}><AppIcon glyph="trending_up" size={16} />{l10n.promoteAction}</span>
                </GlassButton>
              </div>
            )}
          </div>
        </div>
        {rejected && (
          <div data-key="rejection-box" style={{ display: 'flex', gap: 8, alignItems: 'flex-start', marginTop: 10, padding: 10, borderRadius: 12, background: `${RED}14`, border: `1px solid ${RED}73`, ...nunitoCss({ fontSize: 13 }), color: RED }}>
            <AppIcon glyph="report" size={18} color={RED} />
            <span>{reason !== '' ? l10n.rejectedByModeratorReason(reason) : l10n.rejectedByModeratorEdit}</span>
          </div>
        )}
        <MetricsRow counters={countersFromGoodRow(good)} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8, ...nunitoCss({ fontSize: 12 }), color: scheme('outline') }}>
          {category !== '' && <span style={{ display: 'inline-flex', alignItems: 'center', gap: 3, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '40%' }}><AppIcon glyph="label" size={14} />{category}</span>}
          <span style={{ flex: 1, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{city !== '' && <><AppIcon glyph="location_on" size={14} />{city}</>}</span>
          {date !== '' && <span>{date}</span>}
        </div>
      </GlassSurface>
    </div>
  );
}
