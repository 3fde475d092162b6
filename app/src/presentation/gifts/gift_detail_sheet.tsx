// One received gift: its animation, played once the sheet has come in, and who sent it when.
import { useEffect, useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import type { ReceivedGift } from '../../core/gifts/received_gifts';
import { personDisplayName } from '../../core/utils/person_name';
import { AppDates } from '../../l10n/app_dates';
import { useL10n } from '../../providers/use_l10n';
import { fetchGiftSender, type GiftSender } from '../../services/gifts/gifts_repository';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { CachedLottie } from '../../widgets/cached_lottie';
import { PersonListTile, SheetDragHandle } from '../../widgets/common/list_pieces';
import { GlassBottomSheet } from '../../widgets/glass_surface';
import { overlayMotions, showKitModal, type KitContext } from '../../widgets/kit_overlay';
import * as fixedColors from '../../theme/fixed_colors';

/**
 * The sheet renders at once from the gift itself. Two later changes complete it: the sender's row
 * fills in the name and avatar, and the end of the slide starts the animation. Neither waits for
 * the other.
 */
function GiftDetailSheet({ gift }: { gift: ReceivedGift }): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const [sender, setSender] = useState<GiftSender | null>(null);
  const [entered, setEntered] = useState(false);
  // Each run has its own flag, so an answer that comes after the sheet has closed, or after the
  // sender has changed, is dropped. A gift with an empty senderId makes no request and keeps the
  // general user name.
  useEffect(() => {
    let shown = true;
    if (gift.senderId !== '')
      void fetchGiftSender(app.backend.client, gift.senderId).then((row) => {
        if (shown) setSender(row);
      });
    return () => {
      shown = false;
    };
  }, [app, gift.senderId]);
  // The timer lasts as long as the slide, so the animation doesn't play during it. Clearing it on
  // unmount keeps a sheet closed early from setting state later.
  useEffect(() => {
    const timer = setTimeout(() => setEntered(true), overlayMotions.slide.enterMs);
    return () => clearTimeout(timer);
  }, []);
  // One fallback covers two cases: a sender not loaded yet, and a loaded one whose display name
  // comes out empty.
  const name = (sender === null ? '' : personDisplayName(sender.firstName, sender.lastName)) || l10n.commonUser;
  // The animation's square takes the window's width but at most 55% of its height, leaving room
  // for the sender's row. At 400 by 800 the side is min(400, 440) = 400; at 1200 by 800 it is 440.
  // Without a window it is 320.
  const side = typeof window === 'undefined' ? 320 : Math.min(window.innerWidth, window.innerHeight * 0.55);
  return (
    <GlassBottomSheet radius={24} style={{ paddingBottom: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
      <div data-key="gift-detail" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <SheetDragHandle margin="10px auto 0" />
        <div role="img" aria-label={l10n.commonGift} style={{ width: side, height: side, padding: 24, boxSizing: 'border-box' }}>
          <CachedLottie url={gift.giftFileUrl} animate={entered} errorBuilder={() => <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}><AppIcon glyph="card_giftcard" size={96} color={scheme('onSurfaceVariant')} /></div>} />
        </div>
        <div style={{ alignSelf: 'stretch', padding: '0 8px' }}>
          <PersonListTile
            name={name}
            avatarUrl={sender?.avatarUrl ?? ''}
            trailing={<span style={{ color: scheme('onSurfaceVariant'), opacity: 0.8, ...nunitoCss({ fontSize: 13 }) }}>{AppDates.shortDateTime(gift.createdAt, l10n)}</span>}
          />
        </div>
      </div>
    </GlassBottomSheet>
  );
}

/** Opens one received gift; settles when the sheet has closed. */
export function showGiftDetailSheet(owner: KitContext, gift: ReceivedGift): Promise<void> {
  // The modal's own result is dropped, so callers learn just that the sheet is gone. The builder
  // takes no close function because the sheet's content has no control that needs one.
  return showKitModal<void>(owner, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    builder: () => <GiftDetailSheet gift={gift} />,
  }).then(() => undefined);
}
