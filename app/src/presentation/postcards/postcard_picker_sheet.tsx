// The postcard picker of a direct chat: category chips (holidays first, by their next date, narrowed by the
// search field), the selected category's postcards, and a tap that buys one into the chat. The sheet's
// purchases keep one client key per postcard until the outcome is known; a new opening starts afresh.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { PaidSender } from '../../core/gifts/paid_send';
import { kPostcardFolders, POSTCARD_PRICE_RUB, type PostcardItem } from '../../core/postcards/postcard_catalogue';
import { useUserSession } from '../../core/session/session_store';
import { ALL_POSTCARDS_FOLDER, filterPostcardCategories, nextHolidayDate, orderedPostcardCategories } from '../../core/utils/postcard_categories';
import { formatRub } from '../../core/wallet/money_format';
import { AppDates } from '../../l10n/app_dates';
import { logLine } from '../../platform/app_logger';
import { useL10n } from '../../providers/use_l10n';
import { sendPostcard } from '../../services/postcards/postcards_repository';
import { paidAttemptsKey } from '../../services/wallet/paid_attempts_state';
import { postcardsCatalogCacheKey } from '../../services/postcards/postcards_state';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { appColor } from '../../theme/app_colors';
import { cssAlpha } from '../../theme/color';
import { AppIcon } from '../../widgets/app_icon';
import { GlassBottomSheet } from '../../widgets/glass_surface';
import { showPostcardPurchaseConfirmDialog } from '../../widgets/glass_notices';
import { showKitModal, type KitContext } from '../../widgets/kit_overlay';
import { SmallSpinner } from '../../widgets/small_spinner';
import { runPickerPurchase } from '../gifts/picker_purchase';
import { PostcardImage } from './postcard_image';
import * as fixedColors from '../../theme/fixed_colors';

/**
 * Items can be read only once the status is "ready". A ready catalogue may still be empty, which
 * the sheet tells apart from a failure: an empty one gets a plain message, a failed one a retry
 * button.
 */
type Catalogue = { readonly status: 'loading' } | { readonly status: 'failed' } | { readonly status: 'ready'; readonly items: readonly PostcardItem[] };

/** The postcards of `folder`, loaded again when `epoch` changes; a late answer for another folder is dropped. */
function useFolderPostcards(folder: string, epoch: number): Catalogue {
  const cache = useAppContext().get(postcardsCatalogCacheKey);
  // The answer is stored with the key it was loaded for. The starting key '' can't equal a real
  // one, which contains a "#", so the first render reports loading.
  const [shown, setShown] = useState<{ key: string; catalogue: Catalogue }>({ key: '', catalogue: { status: 'loading' } });
  // Joins folder and epoch, for example "spasibo#0" and, after one retry, "spasibo#1". A retry
  // thus counts as a new request even though the folder is the same.
  const key = `${folder}#${epoch}`;
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup turns it off when the key changes or
    // the sheet closes, so a slow answer can't overwrite that of a newer request.
    let current = true;
    const load = folder === ALL_POSTCARDS_FOLDER ? cache.all(kPostcardFolders) : cache.folder(folder);
    load.then(
      (items) => {
        if (current) setShown({ key, catalogue: { status: 'ready', items } });
      },
      (error: unknown) => {
        // Logged before the check on purpose of order: a failure that arrives too late for the
        // screen still leaves a line in the log.
        logLine('PostcardPicker', `folder ${folder} failed: `, error);
        if (current) setShown({ key, catalogue: { status: 'failed' } });
      },
    );
    return () => {
      current = false;
    };
  }, [cache, folder, key]);
  // Comparing keys hides the old postcards in the very render that changes the folder, before the
  // effect has run. With "spasibo#0" stored and "maslenitsa#0" asked for, the result is loading
  // rather than the wrong category's items.
  return shown.key === key ? shown.catalogue : { status: 'loading' };
}

/**
 * Draws the chips from the query and the sheet's fixed time, and reports a tap through onSelect.
 * It holds no state: a selected folder that the query filters out stays selected in the parent,
 * and its chip is pressed again once the query lets it through.
 */
function CategoryChips({ selected, query, now, onSelect }: { selected: string; query: string; now: Date; onSelect: (folder: string) => void }): ReactNode {
  const l10n = useL10n();
  // Ordering comes first and the filter works on its result, so the query decides which chips
  // remain while their order comes from the holiday dates.
  const categories = filterPostcardCategories(orderedPostcardCategories(now), query);
  return (
    <div role="group" aria-label={l10n.postcardCategories} style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '0 16px', minHeight: 40, alignItems: 'center', scrollbarWidth: 'none' }}>
      {categories.map((category) => {
        const on = category.folder === selected;
        // Null for a folder without a holiday date; its chip then carries the title alone, without
        // the small date badge.
        const holiday = nextHolidayDate(category.folder, now);
        return (
          <button
            key={category.folder}
            type="button"
            data-key={`postcard-chip-${category.folder}`}
            aria-pressed={on}
            onClick={() => onSelect(category.folder)}
            style={{
              flexShrink: 0,
              height: 34,
              padding: '0 12px',
              borderRadius: 17,
              display: 'inline-flex',
              alignItems: 'center',
              gap: 6,
              whiteSpace: 'nowrap',
              cursor: 'pointer',
              border: `1px solid ${on ? scheme('primary') : cssAlpha(scheme('onSurface'), 0.12)}`,
              background: on ? appColor('primaryFill') : cssAlpha(scheme('onSurface'), 0.05),
              color: on ? scheme('onPrimary') : scheme('onSurface'),
              transition: 'background 180ms, color 180ms, border-color 180ms',
              ...nunitoCss({ fontSize: 14, fontWeight: 700 }),
            }}
          >
            {category.folder === ALL_POSTCARDS_FOLDER ? l10n.postcardCategoryAll : category.title}
            {holiday !== null && (
              <span style={{ padding: '1px 6px', borderRadius: 8, background: on ? cssAlpha(scheme('onPrimary'), 0.2) : cssAlpha(scheme('primary'), 0.12), ...nunitoCss({ fontSize: 11, fontWeight: 800 }) }}>
                {AppDates.dayMonthShort(holiday, l10n)}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The button needs both its text and its handler. The empty catalogue passes neither and shows the
 * message alone, while the failed one passes the retry. The pre-line white space keeps line breaks
 * that a translated text contains.
 */
function CatalogMessage({ text, button, onTap }: { text: string; button?: string; onTap?: () => void }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32, textAlign: 'center', whiteSpace: 'pre-line', color: scheme('onSurfaceVariant'), ...nunitoCss({ fontSize: 15 }) }}>
      <span>{text}</span>
      {button !== undefined && onTap !== undefined && (
        <button type="button" onClick={onTap} style={{ border: 'none', background: 'none', color: scheme('primary'), cursor: 'pointer', padding: '8px 12px', ...nunitoCss({ fontSize: 15, fontWeight: 800 }) }}>
          {button}
        </button>
      )}
    </div>
  );
}

/**
 * Draws one button per postcard, keyed by path, so paths must be unique within a list. `buying` is
 * the path of the postcard being bought, or null; the matching tile alone is disabled and covered
 * by a spinner.
 */
function PostcardList({ items, buying, onTap }: { items: readonly PostcardItem[]; buying: string | null; onTap: (item: PostcardItem) => void }): ReactNode {
  const l10n = useL10n();
  // The window less 36 px, kept between 160 and 520: a 390 px window gives 354, a 1000 px one
  // gives 520, and a 150 px one gives 160. It is read during render with no resize listener, so a
  // resized window takes effect at the next render.
  const width = Math.min(520, Math.max(160, (typeof window === 'undefined' ? 390 : window.innerWidth) - 36));
  // The button's spoken name already holds the price, which is why the visible price tag is hidden
  // from screen readers and the picture gets no label of its own.
  const label = `${l10n.commonPostcard}, ${formatRub(POSTCARD_PRICE_RUB)}`;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, padding: '4px 0 16px' }}>
      {items.map((item) => {
        // The other tiles stay enabled during a purchase; the busy check in `buy` is what stops a
        // tap on them.
        const mine = buying === item.path;
        return (
          <button
            key={item.path}
            type="button"
            data-key="postcard-item"
            data-path={item.path}
            aria-label={label}
            aria-busy={mine}
            disabled={mine}
            onClick={() => onTap(item)}
            style={{ position: 'relative', padding: 0, border: 'none', background: 'none', cursor: mine ? 'default' : 'pointer', borderRadius: 22 }}
          >
            <PostcardImage url={item.url} width={width} radius={22} fit="cover" borderColor={cssAlpha(scheme('onSurface'), 0.08)} />
            <span aria-hidden style={{ position: 'absolute', right: 10, bottom: 10, padding: '4px 10px', borderRadius: 12, background: fixedColors.blackA60, color: fixedColors.white, pointerEvents: 'none', ...nunitoCss({ fontSize: 13, fontWeight: 800 }) }}>
              {formatRub(POSTCARD_PRICE_RUB)}
            </span>
            {mine && (
              <span style={{ position: 'absolute', inset: 0, borderRadius: 22, background: fixedColors.blackA35, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <SmallSpinner size={28} color={fixedColors.white} />
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The chat that the postcard goes into and the user who gets it. Both are handed on to the send
 * call, and the chat also scopes the purchase item.
 */
export interface PostcardPickerTarget {
  readonly chatId: string;
  readonly receiverId: string;
}

/**
 * Holds the sheet's state: folder and epoch choose what the catalogue hook loads, the query
 * affects only the chips, and `buying` marks the tile being paid for. `owner` is the context below
 * the sheet, used for the confirm dialog and the purchase flow.
 */
function PostcardPickerSheet({ owner, target, close }: { owner: KitContext; target: PostcardPickerTarget; close: () => void }): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const session = useUserSession();
  const [folder, setFolder] = useState(ALL_POSTCARDS_FOLDER);
  const [query, setQuery] = useState('');
  const [epoch, setEpoch] = useState(0);
  const [buying, setBuying] = useState<string | null>(null);
  // Created in a state initializer so that one sender serves the whole life of the sheet. Built
  // anew at each render, it would lose the busy flag that `buy` relies on.
  const [sender] = useState(() => new PaidSender(POSTCARD_PRICE_RUB, 'postcard', session.get(paidAttemptsKey)));
  // Tells the purchase flow whether the sheet is still on screen. It is a ref because the flow
  // reads it after waits, when a value captured at render would be out of date.
  const alive = useRef(false);
  // Fixed at opening, so the order of the chips and their dates don't shift while the user scrolls
  // or types.
  const [now] = useState(() => new Date(app.clock.now()));
  const catalogue = useFolderPostcards(folder, epoch);

  useEffect(() => {
    // Set in the effect rather than as the starting value, because React's strict mode in
    // development runs the cleanup and then the effect again; with a mere initial true, the ref
    // would stay false after that.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Both steps are needed, in this order. Clearing the cache makes the next load ask for the
  // folders again, and the new epoch changes the hook's key, which starts that load; clearing
  // alone would cause no render.
  const retry = () => {
    app.get(postcardsCatalogCacheKey).clear();
    setEpoch((n) => n + 1);
  };

  // Starts the purchase of one postcard. The shared flow gets this sheet's texts and callbacks: it
  // asks for confirmation, marks the tile, sends with a client key and can close the sheet.
  const buy = (item: PostcardItem) => {
    // Drops a tap while another purchase is running, whichever postcard it was on.
    if (sender.busy) return;
    // The item joins chat and path, for example "a_b/spasibo/1.webp", so the same postcard bought
    // into two chats counts as two separate purchases.
    void runPickerPurchase({
      sender,
      item: `${target.chatId}/${item.path}`,
      owner,
      session,
      l10n,
      words: {
        price: POSTCARD_PRICE_RUB,
        itemLabel: l10n.paidItemPostcard,
        sentIcon: 'mail',
        sent: l10n.postcardSentSuccess,
        statusUnknown: l10n.postcardPaymentStatusUnknown,
        notFound: l10n.postcardNotAvailable,
        notAllowed: l10n.postcardSendNotAllowed,
        failed: l10n.postcardSendFailed,
      },
      logTag: 'PostcardPicker',
      confirm: () => showPostcardPurchaseConfirmDialog(owner),
      // A function rather than a value, so each check sees the state of that moment.
      alive: () => alive.current,
      // Only whether the mark is null matters. The flow's item starts with the chat id, while the
      // list compares bare paths, so `item.path` is stored instead of the marked value.
      mark: (marked) => {
        if (alive.current) setBuying(marked === null ? null : item.path);
      },
      // The client key comes from the flow and isn't made here. A key created in this callback
      // would be new for each attempt, and a repeated attempt could no longer be recognised as the
      // same purchase.
      send: (clientKey) => sendPostcard(app.backend.client, session.userId, { chatId: target.chatId, clientKey, path: item.path, receiverId: target.receiverId }),
      close,
    });
  };

  // The status checks come before the item count, since `items` exists only on a ready catalogue.
  let body: ReactNode;
  if (catalogue.status === 'loading') body = <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}><SmallSpinner size={28} color={scheme('primary')} label={l10n.commonLoading} /></div>;
  else if (catalogue.status === 'failed') body = <CatalogMessage text={l10n.postcardCatalogLoadFailed} button={l10n.commonRetry} onTap={retry} />;
  else if (catalogue.items.length === 0) body = <CatalogMessage text={l10n.postcardCatalogEmpty} />;
  else body = <PostcardList items={catalogue.items} buying={buying} onTap={buy} />;

  // The sheet has a fixed height, and only the last block scrolls; its minHeight of 0 lets it
  // shrink below its content, so the title, chips and search field stay in view.
  return (
    <GlassBottomSheet radius={28} height="90vh" style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <div data-key="postcard-picker" style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1, gap: 10, paddingTop: 14 }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: '0 8px 0 20px' }}>
          <h2 style={{ flex: 1, margin: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: scheme('onSurface'), ...nunitoCss({ fontSize: 18, fontWeight: 800 }) }}>{l10n.postcardChoose}</h2>
          <button type="button" title={l10n.commonClose} aria-label={l10n.commonClose} onClick={close} style={{ border: 'none', background: 'none', padding: 8, cursor: 'pointer', color: scheme('onSurfaceVariant'), display: 'inline-flex' }}>
            <AppIcon glyph="close" size={22} />
          </button>
        </div>
        <CategoryChips selected={folder} query={query} now={now} onSelect={(next) => next !== folder && setFolder(next)} />
        <label style={{ margin: '0 16px', display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', borderRadius: 12, background: cssAlpha(scheme('onSurface'), 0.05) }}>
          <AppIcon glyph="search" size={18} color={scheme('onSurfaceVariant')} />
          <input
            type="search"
            enterKeyHint="search"
            value={query}
            placeholder={l10n.postcardCategorySearchHint}
            aria-label={l10n.postcardCategorySearchHint}
            onChange={(event) => setQuery(event.target.value)}
            style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', color: scheme('onSurface'), ...nunitoCss({ fontSize: 15 }) }}
          />
        </label>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
      </div>
    </GlassBottomSheet>
  );
}

/** Opens the postcard picker over the chat; settles when it has closed. */
export function showPostcardPickerSheet(owner: KitContext, target: PostcardPickerTarget): Promise<void> {
  // Waits for the modal and drops its result, so callers learn that the sheet closed but not
  // whether a postcard was bought.
  return showKitModal<void>(owner, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    // The wrapper takes no argument. The close button passes `close` straight to onClick, and
    // without the wrapper the click event would reach the modal as its result.
    builder: (close) => <PostcardPickerSheet owner={owner} target={target} close={() => close()} />,
  }).then(() => undefined);
}
