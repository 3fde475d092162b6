// A gift in a chat: its animation from the catalogue, under the word "Подарок". The row's address is the
// backend's, completed with the app's backend origin; an address of anything but a catalogue file shows the
// gift icon instead.
import type { ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { giftFileNameOf } from '../../core/gifts/gift_address';
import type { KnownMessageView } from '../../core/messages/kinds/message_kinds';
import { useL10n } from '../../providers/use_l10n';
import { giftPublicUrl } from '../../services/gifts/gifts_repository';
import { scheme } from '../../theme/app_theme';
import { useIsDark } from '../../theme/app_theme_view';
import { AppIcon } from '../../widgets/app_icon';
import { CachedLottie } from '../../widgets/cached_lottie';
import { ownBubbleFg } from '../../widgets/chat/bubble_surface';
import type { KindBubbleProps } from '../../widgets/chat/kind_bubbles/kind_bubble';
import { PaidItemTitle } from './paid_item_title';

export function GiftBubble({ view, isMine }: KindBubbleProps<KnownMessageView & { kind: 'gift' }>): ReactNode {
  const l10n = useL10n();
  const dark = useIsDark();
  const app = useAppContext();
  const fileName = giftFileNameOf(view.data.giftUrl);
  const iconColor = isMine ? ownBubbleFg(dark) : scheme('onSurfaceVariant');
  const failed = (): ReactNode => (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <AppIcon glyph="redeem" size={48} color={iconColor} />
    </div>
  );
  return (
    <div className="gift-content" role="img" aria-label={l10n.commonGift}>
      <PaidItemTitle glyph="card_giftcard" text={l10n.commonGift} isMine={isMine} />
      <div style={{ width: 160, height: 160, contain: 'paint' }}>{fileName === null ? failed() : <CachedLottie url={giftPublicUrl(app.backend.client, fileName)} errorBuilder={failed} />}</div>
    </div>
  );
}
