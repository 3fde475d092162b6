// The gift picker of a direct chat: the catalogue's animations in a grid of three, a tap that buys one into
// the chat. One purchase at a time; each gift keeps one client key until its purchase's outcome is known.
// Opened by the attach menu and, with the birthday title, by the chat's birthday prompt.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { GIFT_PRICE_RUB, type GiftItem } from '../../core/gifts/gift_catalogue';
import { PaidSender } from '../../core/gifts/paid_send';
import { useUserSession } from '../../core/session/session_store';
import { formatRub } from '../../core/wallet/money_format';
import { logLine } from '../../platform/app_logger';
import { useL10n } from '../../providers/use_l10n';
import { buyAndSendGift } from '../../services/gifts/gifts_repository';
import { giftCatalogueKey } from '../../services/gifts/gifts_state';
import { paidAttemptsKey } from '../../services/wallet/paid_attempts_state';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { cssAlpha } from '../../theme/color';
import { AppIcon } from '../../widgets/app_icon';
import { CachedLottie } from '../../widgets/cached_lottie';
import { showGiftPurchaseConfirmDialog } from '../../widgets/glass_notices';
import { GlassSurface } from '../../widgets/glass_surface';
import { showKitModal, type KitContext } from '../../widgets/kit_overlay';
import { ScrollFreezeScope } from '../../widgets/scroll_freeze_scope';
import { SmallSpinner } from '../../widgets/small_spinner';
import { runPickerPurchase } from './picker_purchase';
import * as fixedColors from '../../theme/fixed_colors';

/**
 * The two ids go into the purchase. The name is used in the birthday title alone, and isBirthday
 * changes only the heading and its size, not what is bought or how.
 */
export interface GiftPickerTarget {
  readonly chatId: string;
  readonly receiverId: string;
  readonly receiverName: string;
  readonly isBirthday: boolean;
}

/**
 * The items exist only in the ready case, so the type makes a reader of the list deal with loading
 * and failure first.
 */
type Catalogue = { readonly status: 'loading' } | { readonly status: 'failed' } | { readonly status: 'ready'; readonly items: readonly GiftItem[] };

/**
 * Loads the catalogue once per epoch and stores each outcome with the epoch that asked for it. An
 * outcome of another epoch counts as loading, so a retry shows the spinner in the very render that
 * raises the number: after a failure at 0, epoch 1 doesn't match the stored 0 until its own load
 * settles. The initial -1 matches no epoch, as they start at 0.
 */
function useGiftCatalogue(epoch: number): Catalogue {
  const holder = useAppContext().get(giftCatalogueKey);
  const [shown, setShown] = useState<{ epoch: number; catalogue: Catalogue }>({ epoch: -1, catalogue: { status: 'loading' } });
  useEffect(() => {
    // Belongs to this run of the effect; once the picker closes or the epoch moves on, a late
    // outcome is ignored and can't replace a newer one.
    let current = true;
    holder.load().then(
      (items) => {
        if (current) setShown({ epoch, catalogue: { status: 'ready', items } });
      },
      (error: unknown) => {
        // Logged before the check, so a failure leaves a trace even when the picker has already
        // closed.
        logLine('GiftPicker', 'catalogue failed: ', error);
        if (current) setShown({ epoch, catalogue: { status: 'failed' } });
      },
    );
    return () => {
      current = false;
    };
  }, [holder, epoch]);
  return shown.epoch === epoch ? shown.catalogue : { status: 'loading' };
}

/**
 * Uses aria-disabled and drops the click handler in place of the disabled attribute, so a cell
 * keeps its keyboard focus while a purchase runs. The label already names the price, which is why
 * the visible price is hidden from screen readers.
 */
function GiftCell({ gift, buying, enabled, onTap }: { gift: GiftItem; buying: boolean; enabled: boolean; onTap: () => void }): ReactNode {
  const l10n = useL10n();
  return (
    <button
      type="button"
      data-key="gift-item"
      data-name={gift.name}
      aria-label={`${l10n.commonGift}, ${formatRub(GIFT_PRICE_RUB)}`}
      aria-busy={buying}
      aria-disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{ position: 'relative', aspectRatio: '1 / 1', padding: 0, border: `1px solid ${cssAlpha(scheme('onSurface'), 0.08)}`, borderRadius: 20, background: cssAlpha(scheme('onSurface'), 0.04), cursor: enabled ? 'pointer' : 'default', overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', inset: '6px 6px 20px' }}>
        <CachedLottie url={gift.url} errorBuilder={() => <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}><AppIcon glyph="card_giftcard" size={36} color={scheme('onSurfaceVariant')} /></div>} />
      </div>
      <span aria-hidden style={{ position: 'absolute', left: 0, right: 0, bottom: 3, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 3, color: scheme('onSurfaceVariant'), ...nunitoCss({ fontSize: 11, fontWeight: 800 }) }}>
        <AppIcon glyph="account_balance_wallet" size={11} />
        {formatRub(GIFT_PRICE_RUB)}
      </span>
      {buying && (
        <span style={{ position: 'absolute', inset: 0, borderRadius: 14, background: fixedColors.blackA35, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SmallSpinner size={24} color={fixedColors.white} />
        </span>
      )}
    </button>
  );
}

/**
 * Holds what outlives a single tap: the epoch that a retry raises, the name of the gift being
 * bought, and the sender that keeps purchases apart. The catalogue picks the body, and the cells
 * start purchases through buy.
 */
function GiftPickerDialog({ owner, target, close }: { owner: KitContext; target: GiftPickerTarget; close: () => void }): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const session = useUserSession();
  const [epoch, setEpoch] = useState(0);
  const [buying, setBuying] = useState<string | null>(null);
  // Built in the state initialiser so that one sender lasts as long as the dialog. A new one on
  // each render would forget that a purchase is running.
  const [sender] = useState(() => new PaidSender(GIFT_PRICE_RUB, 'gift', session.get(paidAttemptsKey)));
  // A ref and not state, because a purchase goes on across renders and needs the present value,
  // not the one from the render in which it began.
  const alive = useRef(false);
  const catalogue = useGiftCatalogue(epoch);

  useEffect(() => {
    // Set in the effect and not just as the initial value: StrictMode runs the cleanup and then
    // the effect again, and without this line the flag would stay false and the spinner would
    // never show.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const buy = (gift: GiftItem) => {
    // The busy flag is read at the moment of the tap, while the buying state reaches the cells
    // only with the next render. A tap on a cell not yet redrawn is stopped here.
    if (sender.busy) return;
    // The picker supplies the words and callbacks, and runPickerPurchase carries out the purchase
    // with them. The item joins chat and gift, as in "a_b/02_heart.json", so the same gift for
    // another chat counts as a different purchase.
    void runPickerPurchase({
      sender,
      item: `${target.chatId}/${gift.name}`,
      owner,
      session,
      l10n,
      words: {
        price: GIFT_PRICE_RUB,
        itemLabel: l10n.paidItemGift,
        sentIcon: 'card_giftcard',
        sent: l10n.giftSentSuccess,
        statusUnknown: l10n.giftPaymentStatusUnknown,
        notFound: l10n.giftNotAvailable,
        notAllowed: l10n.giftSendNotAllowed,
        failed: l10n.giftSendFailed,
      },
      logTag: 'GiftPicker',
      confirm: () => showGiftPurchaseConfirmDialog(owner),
      alive: () => alive.current,
      // Only null or not null matters here: null takes the spinner away, and anything else puts it
      // on this gift's cell and disables the whole grid. After the dialog has gone there is
      // nothing to mark.
      mark: (marked) => {
        if (alive.current) setBuying(marked === null ? null : gift.name);
      },
      // The client key is passed on as received. Making one here would give a repeated attempt a
      // new key and break the rule of one key per gift until the outcome is known.
      send: (clientKey) => buyAndSendGift(app.backend.client, session.userId, { chatId: target.chatId, clientKey, giftName: gift.name, receiverId: target.receiverId }),
      close,
    });
  };

  let body: ReactNode;
  // The order matters to the types too: once loading and failed are ruled out, the items can be
  // read, first to tell an empty catalogue from one with gifts.
  if (catalogue.status === 'loading') body = <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}><SmallSpinner size={28} color={scheme('primary')} label={l10n.commonLoading} /></div>;
  else if (catalogue.status === 'failed')
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, padding: 32, textAlign: 'center', whiteSpace: 'pre-line', color: scheme('onSurfaceVariant'), ...nunitoCss({ fontSize: 15 }) }}>
        <span>{l10n.giftCatalogLoadFailed}</span>
        <button
          type="button"
          onClick={() => {
            // The holder is told to forget before the epoch rises, because the new epoch makes the
            // effect call load again, and that call should find nothing kept. The epoch is needed
            // as well: the holder stays the same object, so forgetting alone would not rerun the
            // effect.
            app.get(giftCatalogueKey).forget();
            setEpoch((n) => n + 1);
          }}
          style={{ border: `1px solid ${scheme('outline')}`, borderRadius: 20, background: 'none', color: scheme('primary'), padding: '8px 18px', cursor: 'pointer', ...nunitoCss({ fontSize: 15, fontWeight: 800 }) }}
        >
          {l10n.commonRetry}
        </button>
      </div>
    );
  else if (catalogue.items.length === 0) body = <div style={{ padding: 32, textAlign: 'center', color: scheme('onSurfaceVariant'), ...nunitoCss({ fontSize: 15 }) }}>{l10n.giftCatalogEmpty}</div>;
  else
    body = (
      <ScrollFreezeScope style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 12, padding: '4px 16px 16px', overflowY: 'auto', flex: 1, minHeight: 0, alignContent: 'start' }}>
        {catalogue.items.map((gift) => (
          <GiftCell key={gift.name} gift={gift} buying={buying === gift.name} enabled={buying === null} onTap={() => buy(gift)} />
        ))}
      </ScrollFreezeScope>
    );

  // The inner flex boxes have minHeight 0 so that the grid can become shorter than its content and
  // scroll within itself, while the heading and the close button stay in place.
  return (
    <GlassSurface radius={28} solid style={{ width: '90vw', height: '90vh', maxWidth: 560, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <div data-key="gift-picker" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '14px 8px 10px 18px' }}>
          <h2 style={{ flex: 1, margin: 0, whiteSpace: 'pre-line', color: scheme('onSurface'), ...nunitoCss({ fontSize: target.isBirthday ? 15.5 : 18, fontWeight: 800 }) }}>
            {target.isBirthday ? l10n.giftBirthdayPrompt(target.receiverName) : l10n.giftChoose}
          </h2>
          <button type="button" title={l10n.commonClose} aria-label={l10n.commonClose} onClick={close} style={{ border: 'none', background: 'none', padding: 8, cursor: 'pointer', color: scheme('onSurfaceVariant'), display: 'inline-flex' }}>
            <AppIcon glyph="close" size={22} />
          </button>
        </div>
        {body}
      </div>
    </GlassSurface>
  );
}

/** Opens the gift picker over the chat; settles when it has closed. */
export function showGiftPickerDialog(owner: KitContext, target: GiftPickerTarget): Promise<void> {
  return showKitModal<void>(owner, {
    kind: 'dialog',
    overlay: { barrier: fixedColors.blackA35, align: 'center', motion: 'scale' },
    // The owner is handed down as well, since the confirmation opens from it and not from the
    // picker. Wrapping close drops the click event that the button would otherwise pass to it as
    // an argument.
    builder: (close) => <GiftPickerDialog owner={owner} target={target} close={() => close()} />,
  }).then(() => undefined);
}
