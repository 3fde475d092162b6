// The listing sheet, for a new listing or an edit of one of the seller's own: category, title, description,
// price, photos, videos, the category's attributes, the city, the address with its map point and the
// all-cities switch, and publish or save — free, or at the fee the server's rule names (a new listing in a
// paid category, an edit that moves one into it), paid once from the wallet. While a save runs the sheet
// cannot be closed and no photo removed. A new listing is kept as a draft (what was typed and picked, the
// photos uploaded) until it is published or thrown away, so a reload or a crash reopens it as it was. The ✕,
// Escape, a tap beside the sheet and Back ask before throwing typed work away. Closed unsaved, it deletes only
// the files it uploaded itself (a draft's included); after a save, the files the listing dropped go too.
import { useStore } from 'jotai';
import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import type { AppContext } from '../../../core/app_context/app_context';
import { EMPTY_LISTING_DRAFT, isBlankDraft, sameDraft, type ListingDraft } from '../../../core/marketplace/editor/listing_draft';
import { ListingMediaSession } from '../../../core/marketplace/editor/listing_media_session';
import { ListingSave, type ListingSaveKind, type ListingSavePorts, type ListingSaveUi } from '../../../core/marketplace/editor/listing_save';
import { validateListingForm, type ListingFormErrors } from '../../../core/marketplace/editor/listing_form_validation';
import type { GoodLocationPick } from '../../../core/marketplace/editor/good_location_pick';
import { listingAddress, listingAttributes, listingCategory, listingCity, listingCountryCode, listingDescription, listingId, listingPhotoUrls, listingPoint, listingPrice, listingTitle, listingVideoUrls, isListingGlobal, type ListingRow } from '../../../core/marketplace/listing/listing_row';
import { usePopGuard } from '../../../core/navigation/navigator_view';
import { networkStateProvider } from '../../../core/network/network_state';
import { useUserSession } from '../../../core/session/session_store';
import { useNotifierState } from '../../../core/state/state_notifier';
import { logLine } from '../../../platform/app_logger';
import { hapticsOf } from '../../../platform/haptics';
import { selectedLocationAtom } from '../../../providers/location/selected_location_provider';
import { readCurrentUserRoleOrUser } from '../../../providers/moderation/role_provider';
import { useL10n } from '../../../providers/use_l10n';
import { listingDraftKey } from '../../../services/marketplace/editor/listing_draft_store';
import { createListing, payAndCreateListing, payAndUpdateListing, removeStoredMedia, updateListing } from '../../../services/marketplace/editor/listing_editor_repository';
import { checkListingText } from '../../../services/marketplace/editor/listing_text_check';
import { ModerationService } from '../../../services/moderation/moderation_service';
import { paidAttemptsKey } from '../../../services/wallet/paid_attempts_state';
import { fetchListingSaveFee } from '../../../services/wallet/paid_fees';
import { invalidateWallet, walletBalanceProvider, walletStateKey } from '../../../services/wallet/wallet_state';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../../widgets/app_icon';
import { showAppSnack, showGlassSnackBar } from '../../../widgets/app_snack';
import { showGlassConfirmDialog, showGlassDialog } from '../../../widgets/glass_dialog';
import { GlassWideButton } from '../../../widgets/glass_button';
import { showInsufficientFundsGlassNotice, showModerationGlassNotice } from '../../../widgets/glass_notices';
import { GlassBottomSheet } from '../../../widgets/glass_surface';
import { KitOverlay } from '../../../widgets/kit_overlay';
import { showCountryCityPicker } from '../../../widgets/location/country_city_picker_sheet';
import { AdAttributeFields } from '../taxonomy/ad_attribute_fields';
import { pickGoodCategory } from '../taxonomy/category_picker_sheet';
import { appKitContext } from './editor_kit_context';
import { addListingPhotos, addListingVideo, prepareListingPhotos } from './listing_media_actions';
import { pickGoodLocation } from './pick_good_location';
import { AddressField, CategoryRow, CityField, DescriptionField, FormTextField, GlobalToggle, PaidNotice, PhotoStrip, SectionLabel, VideoStrip } from './listing_form_sections';
import { appColor } from '../../../theme/app_colors';
import * as fixedColors from '../../../theme/fixed_colors';

const AMBER = appColor('warning');
const GREEN = appColor('success');
/**
 * One shared constant is enough as the start value for each sheet, because the handlers below
 * build a new object with a spread and never write into this one.
 */
const NO_ERRORS: ListingFormErrors = { titleError: null, priceError: null, categoryError: null };

/**
 * The mode decides at each branch below whether the sheet creates or edits. Its object identity
 * matters too: `start`, `media` and `saver` are memoised on it or on values derived from it, so a
 * new mode object during an open sheet would rebuild them and lose uploads and save state.
 * `openListingSheet` passes the one object it was given to the whole opening.
 */
type SheetMode = { readonly kind: 'new'; readonly onCreated: () => void; readonly draft: ListingDraft | null } | { readonly kind: 'edit'; readonly row: ListingRow };

/**
 * Gives a stored row the same shape as a place picked on the map. A row with no point and an empty
 * address becomes three nulls, so "no place" has one form here, which matters when the edit form
 * is later compared with its start.
 */
function storedPlace(row: ListingRow): GoodLocationPick {
  const point = listingPoint(row);
  const address = listingAddress(row);
  return { latitude: point?.latitude ?? null, longitude: point?.longitude ?? null, address: address === '' ? null : address };
}

/**
 * The result has two uses: it fills the fields when the sheet opens, and for an edit it is the
 * baseline that `letGo` compares the form with. A new listing starts from the kept draft, or from
 * the empty one when there is none. A row without a price gets an empty field rather than a
 * number, while a row with a price gets that number as text.
 */
function formStart(mode: SheetMode): ListingDraft {
  if (mode.kind === 'new') return mode.draft ?? EMPTY_LISTING_DRAFT;
  const row = mode.row;
  const category = listingCategory(row);
  return {
    title: listingTitle(row),
    price: row.price === null || row.price === undefined ? '' : String(listingPrice(row)),
    description: listingDescription(row),
    category: category === '' ? null : category,
    isGlobal: isListingGlobal(row),
    place: storedPlace(row),
    attributes: listingAttributes(row),
    photos: listingPhotoUrls(row),
    videos: listingVideoUrls(row),
  };
}

/** The fee the server charges for saving into `category`; null while it is read or when it could not be. */
function useSaveFee(app: AppContext, category: string | null, storedCategory: string | null): number | null {
  // The category is stored next to its fee so that an answer is used just for the category it was
  // asked for. After a switch from A to B the state still says A, so the hook returns null until
  // the answer for B arrives, instead of showing the fee of A for a moment.
  const [fee, setFee] = useState<{ category: string | null; fee: number | null }>({ category: null, fee: 0 });
  useEffect(() => {
    // Without a category there is nothing to ask the server, and the hook returns 0 below whatever
    // the state still holds.
    if (category === null) return;
    let live = true;
    // A failed read is stored as null, which means "not known", and not as 0, which would mean
    // "free". Both handlers test `live`, since requests can finish out of order: if A answers
    // after the user moved on to B, the cleanup has already switched off the handlers of A and its
    // late answer is dropped.
    fetchListingSaveFee(app.backend.client, category, storedCategory).then(
      (value) => live && setFee({ category, fee: value }),
      () => live && setFee({ category, fee: null }),
    );
    return () => {
      live = false;
    };
  }, [app, category, storedCategory]);
  if (category === null) return 0;
  // Example: the state is {A, 50}. With A chosen this gives 50, with B chosen it gives null until
  // the effect has stored a result for B.
  return fee.category === category ? fee.fee : null;
}

/**
 * Typed fields live in React state, attributes in a ref, and photos and videos in the media
 * session. `formNow` joins the three for the draft and for the unsaved-work check, and `save`
 * joins them again for the saver. The saver does its work through the ports and reports through
 * the ui callbacks. There are two ways out, a successful save and `letGo`, and each must settle
 * the draft and the media session and then set `open` to false.
 */
function ListingSheet({ mode, close }: { mode: SheetMode; close: (saved: boolean) => void }): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const session = useUserSession();
  const store = useStore();
  const client = app.backend.client;
  // A ref and not state, because callbacks that resume after an await must see the present value,
  // not the one from the render that created them. It turns false once and is not set back.
  const open = useRef(true);
  // Messages sent through `kit` are tied to the open sheet by the callback. `root` has no such
  // condition, so it is the one to use for anything shown after `open` has turned false.
  const kit = useMemo(() => appKitContext(app, () => open.current), [app]);
  const root = useMemo(() => appKitContext(app), [app]);
  const start = useMemo(() => formStart(mode), [mode]);
  const [title, setTitle] = useState(start.title);
  const [price, setPrice] = useState(start.price);
  const [description, setDescription] = useState(start.description);
  const [category, setCategory] = useState<string | null>(start.category);
  const [isGlobal, setGlobal] = useState(start.isGlobal);
  const [place, setPlace] = useState<GoodLocationPick>(start.place);
  const [errors, setErrors] = useState<ListingFormErrors>(NO_ERRORS);
  // A shallow copy, because the attribute fields write into this map in place. Without the copy
  // those writes would also land in `start.attributes`, and an edit of an attribute would compare
  // as unchanged when the sheet closes.
  const attributes = useRef<Record<string, unknown>>({ ...start.attributes });
  // Changing a ref neither renders nor alters an effect dependency. The counter does both:
  // `rebuild` redraws the sheet, and the new number makes the draft effect run.
  const [attributesVersion, rebuild] = useReducer((n: number) => n + 1, 0);
  // Null for an edit, which is what turns `keepDraft` and the discard in `dropDraft` into no-ops
  // in that mode.
  const drafts = mode.kind === 'new' ? session.get(listingDraftKey) : null;
  // Set once the draft has gone (published, thrown away, or a paid answer lost): nothing is kept after that.
  const draftDone = useRef(false);

  // The session starts with the files of the draft or of the stored row. `fromDraft` tells the two
  // apart: files in a draft were uploaded for a listing that does not exist yet, while files of an
  // edit belong to a live listing and must survive closing without a save. Stored videos are known
  // by address alone, so their thumbnails start as null.
  const media = useMemo(
    () =>
      new ListingMediaSession((urls) => void removeStoredMedia(client, urls), {
        photos: start.photos,
        videos: start.videos.map((url) => ({ url, thumbnail: null })),
        fromDraft: mode.kind === 'new',
      }),
    [client, mode.kind, start],
  );
  const mediaState = useNotifierState(media);
  // The ref is rewritten in each render, so the memoised saver and the async handlers can read the
  // latest fields without depending on them. If the fields were dependencies of `saver`, each
  // keystroke would create a new one.
  const values = useRef({ title, price, description, category, isGlobal, place });
  values.current = { title, price, description, category, isGlobal, place };
  // The attributes are copied so that a saved draft does not share the map that is still being
  // edited. Photos and videos come from `media.state`, not from the rendered `mediaState`, because
  // this also runs between renders.
  const formNow = (): ListingDraft => ({
    ...values.current,
    attributes: { ...attributes.current },
    photos: media.state.photos,
    videos: media.state.videos.map((video) => video.url),
  });
  // This can still be called after the sheet has ended, by an effect or by the microtask queued on
  // input. The two refs stop such a late call from writing back a draft that was just removed.
  const keepDraft = (): void => {
    if (drafts !== null && open.current && !draftDone.current) drafts.save(formNow());
  };
  // The flag is set before the discard starts. In the other order, a save arriving while the
  // discard runs could bring the draft back.
  const dropDraft = (): void => {
    draftDone.current = true;
    if (drafts !== null) void drafts.discard();
  };
  const storedCategory = mode.kind === 'edit' ? start.category : null;
  // This value is for the button label and the paid notice. The saver gets its own `fee` port,
  // which asks the server again with the category being saved.
  const fee = useSaveFee(app, category, storedCategory);

  // The saver holds the busy state, the rejection reason and the memory of an unanswered payment,
  // so it has to live as long as the sheet does. All dependencies are therefore things that stay
  // the same while it is open. What changes during editing is reached through refs, or read from
  // the store at the moment a port is called.
  const saver = useMemo(() => {
    const id = mode.kind === 'edit' ? (listingId(mode.row) ?? '') : '';
    // The new form's one key of its free insert, drawn when the sheet opened: a repeat after a lost answer finds the first row.
    const freeKey = crypto.randomUUID();
    const kind: ListingSaveKind = mode.kind === 'new' ? { kind: 'new' } : { kind: 'edit', stored: { category: start.category, city: listingCity(mode.row), countryCode: listingCountryCode(mode.row) } };
    // The attempts belong to the user session and not to the sheet, so closing the sheet does not
    // by itself forget them.
    const attempts = session.get(paidAttemptsKey);
    const ports: ListingSavePorts = {
      validate: (c, t, p) => validateListingForm(c, l10n, t, p),
      isOffline: () => store.get(networkStateProvider) === 'offline',
      // The port receives title then description, but `moderate` takes the description first and
      // the title as an option. Both are strings, so the compiler would not notice a swap.
      wordFilterRefuses: (t, d) => !ModerationService.moderate(d, { title: t }).ok,
      isOpen: () => open.current,
      aiCheck: (text) => checkListingText(client, text),
      location: () => store.get(selectedLocationAtom),
      fee: (c) => fetchListingSaveFee(client, c, storedCategory),
      balance: () => store.get(walletBalanceProvider),
      // An edit is filed under its own listing id and a new listing under the word 'new'. Attempts
      // for two different listings therefore do not share an entry, while a repeated try for the
      // same one does.
      payOnce: (pay) => attempts.run('listing', mode.kind === 'new' ? 'new' : id, pay),
      // The key comes from the caller and is passed on unchanged, so a repeat with the same key
      // can be recognised as the same payment. Both branches return a listing id; for an edit it
      // is the id already known.
      writePaid: async (content, key) => {
        if (mode.kind === 'new') return payAndCreateListing(client, session.userId, content, key);
        await payAndUpdateListing(client, session.userId, id, content, key);
        return id;
      },
      writeFree: async (content) => {
        if (mode.kind === 'new') return createListing(client, session.userId, content, freeKey);
        // A falsy result from the update becomes null, so that for an edit the returned id stands
        // for a write that took place.
        return (await updateListing(client, session.userId, id, content)) ? id : null;
      },
      // With `history` true the whole wallet is invalidated, otherwise just the balance.
      refreshWallet: (history) => (history ? invalidateWallet(session) : session.get(walletStateKey).invalidateBalance()),
    };
    const ui: ListingSaveUi = {
      showErrors: setErrors,
      showOffline: () => showAppSnack(kit, l10n.goodsNoConnectionFormKept, { error: true }),
      showRefused: () => showGlassDialog(kit, l10n.goodsRejectedTitle, l10n.goodsRejectedProfanity, { leadingIcon: 'shield' }),
      showCityHint: () => showAppSnack(kit, l10n.goodsSelectCityHint, { error: true }),
      showFundsNotice: (amount) => showInsufficientFundsGlassNotice(kit, { itemLabel: l10n.paidItemPublication, requiredAmount: amount }),
      showNotVisible: () => showGlassSnackBar(kit, 'visibility_off', l10n.paidCategoryOnlyPublished, { accentColor: AMBER }),
      showPaymentUnknown: () => {
        // The listing may be published already: a draft left behind could be paid for a second time.
        dropDraft();
        showGlassSnackBar(kit, 'hourglass_top', mode.kind === 'new' ? l10n.paymentNoServerResponseGoods : l10n.paymentNoServerResponseSave, { accentColor: AMBER });
      },
      showWriteFailed: () => showAppSnack(kit, mode.kind === 'new' ? l10n.goodsPublishFailed : l10n.adUpdateFailed, { error: true }),
      // The order matters. The draft goes first, or the next opening would offer a listing that
      // already exists. The media session is told 'saved' before the sheet leaves, so the files
      // now used by the listing are kept. `open` turns false before `onCreated` and `close` run,
      // so nothing still waiting acts on the sheet. The closing messages use `root`, because `kit`
      // is tied to the sheet that has just ended.
      saved: ({ paid }) => {
        dropDraft();
        media.close('saved');
        open.current = false;
        if (mode.kind === 'new') mode.onCreated();
        close(true);
        if (paid) {
          void hapticsOf(app).mediumImpact();
          showGlassSnackBar(root, 'verified', l10n.goodsPaidPublished(), { accentColor: GREEN });
        } else if (mode.kind === 'edit') {
          showAppSnack(root, l10n.adUpdated, { success: true });
        } else {
          // The role is read after the sheet has closed, so a slow answer delays just the message.
          // The role 'user' gets the moderation notice, any other role the plain success message.
          void readCurrentUserRoleOrUser(session, 3_000).then((role) => (role !== 'user' ? showAppSnack(root, l10n.goodsPublished, { success: true }) : showModerationGlassNotice(root)));
        }
      },
    };
    return new ListingSave(kind, ports, ui, l10n.goodsModerationFailed);
    // dropDraft reads only refs and the session's store.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [app, client, close, kit, l10n, media, mode, root, session, start, storedCategory, store]);
  const saving = useNotifierState(saver);

  // `save` hands over the photo list as it stood at the tap. Without the lock a photo could be
  // removed while the write is running, and the listing would still name it.
  useEffect(() => media.setLocked(saving.busy), [media, saving.busy]);
  // In a car category the plate recogniser starts loading now, so the first photo does not wait for it.
  useEffect(() => prepareListingPhotos(app, category), [app, category]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- keepDraft reads the latest values through refs
  useEffect(keepDraft, [title, price, description, category, isGlobal, place, mediaState.photos, mediaState.videos, attributesVersion]);

  // An unknown fee counts as not paid here: null and 0 both give the ordinary label and no notice,
  // 50 gives the paid ones. It affects what is shown, not what is charged.
  const paid = fee !== null && fee > 0;
  // Stops a second question while the first is on screen, for example when Escape is pressed
  // twice. It is a ref because it must already hold for the next event, before a new render.
  const asking = useRef(false);
  /** Whether the sheet may go; asks first when typed work would be thrown away, and lets go of what it holds. */
  const letGo = async (): Promise<boolean> => {
    // False means "stay", both for `closeUnsaved` and for the pop guard. While a save runs, the
    // sheet has to remain to receive its outcome.
    if (saving.busy || asking.current || !open.current) return false;
    if (saving.paidOutcomeUnknown) {
      // A paid attempt whose answer never came may have written the listing: its files stay.
      media.close('unknown');
    } else {
      // A new form is tested for being blank, not for being changed, so a reopened draft with a
      // title in it brings up the question even if nothing was touched this time. An edit is
      // compared with its start, so opening a listing and closing it again asks nothing.
      const form = formNow();
      const unsaved = mode.kind === 'new' ? !isBlankDraft(form) : !sameDraft(form, start);
      if (unsaved) {
        asking.current = true;
        // The reset sits in `finally` so that it also happens when the dialog fails. Otherwise
        // `asking` would stay true and each later attempt to close would be turned down.
        const confirmed = await showGlassConfirmDialog(kit, l10n.goodsDiscardTitle, mode.kind === 'new' ? l10n.goodsDiscardNewBody : l10n.goodsDiscardEditBody, {
          confirmLabel: l10n.goodsDiscardConfirm,
          cancelLabel: l10n.goodsDiscardKeepEditing,
        }).finally(() => (asking.current = false));
        if (!confirmed || saving.busy || !open.current) return false;
      }
      // The draft goes before the files it names are let go. Once `draftDone` is set, a change in
      // the media state during closing can no longer be saved as a new draft that points to
      // deleted files.
      dropDraft();
      media.close('unsaved');
    }
    // Both branches end here. The sheet is marked as gone, but taking it off the screen is left to
    // whoever called.
    open.current = false;
    return true;
  };
  // The ✕ and the tap beside the sheet come through here, and `close(false)` removes the modal.
  // The promise is not awaited by the click handler, so a failure is logged here instead of
  // becoming an unhandled rejection.
  const closeUnsaved = (): void => {
    void letGo().then(
      (gone) => gone && close(false),
      (error: unknown) => logLine('ListingSheet', 'close failed: ', error),
    );
  };
  // Back takes the same path as the ✕, but here the navigator removes the sheet when the guard
  // answers true, so `letGo` must not call `close` itself.
  usePopGuard(letGo);
  const chooseCategory = async (): Promise<void> => {
    const picked = await pickGoodCategory(kit);
    // Undefined means the picker was left without a choice, and the form stays as it was. The
    // sheet may also have gone while the picker was open, hence the second test.
    if (picked === undefined || !open.current) return;
    // Attributes describe one category, so a different one starts with an empty map; picking the
    // same one again keeps what was filled in. The map is replaced before `setCategory`, so the
    // next render and the draft saved after it already see the new pair.
    if (picked !== values.current.category) attributes.current = {};
    setCategory(picked);
    setErrors((e) => ({ ...e, categoryError: null }));
  };
  const addPhoto = async (): Promise<void> => {
    // The category is read at the moment of the tap, since it goes into how the photos are
    // prepared. Uploading can outlast the sheet, so the result is reported only while the sheet is
    // open. Results other than the two below pass without a message.
    const result = await addListingPhotos(app, media, values.current.category, mode.kind === 'new' ? 'AddItem' : 'EditAdSheet');
    if (!open.current) return;
    if (result === 'someFailed') showAppSnack(kit, mode.kind === 'new' ? l10n.photosPartiallyFailed : l10n.photosPartUploadFailed, { error: true });
    if (result === 'failed') showAppSnack(kit, l10n.photosLoadFailedRetry, { error: true });
  };
  const choosePlace = async (): Promise<void> => {
    const picked = await pickGoodLocation(app, kit, values.current.place, store.get(selectedLocationAtom));
    // Null means no new place was picked, and the earlier one stays.
    if (picked !== null && open.current) setPlace(picked);
  };
  // Takes one snapshot of the form, so typing during the save does not change what is being
  // written. The attributes need their own copy for this, because their map is edited in place.
  // The price goes over as text and is left to the saver to check and convert. Success and failure
  // both come back through the ui callbacks, so nothing is awaited here.
  const save = (): void => {
    const v = values.current;
    void saver.save({
      title: v.title,
      priceText: v.price,
      description: v.description,
      category: v.category,
      photoUrls: media.state.photos,
      videoUrls: media.state.videos.map((video) => video.url),
      isGlobal: v.isGlobal,
      latitude: v.place.latitude,
      longitude: v.place.longitude,
      address: v.place.address,
      attributes: { ...attributes.current },
    });
  };
  const buttonLabel = mode.kind === 'new' ? (paid ? l10n.payAndPublish : l10n.publishListing) : paid ? l10n.payAndSave : l10n.saveChanges;

  return (
    <KitOverlay barrier={fixedColors.blackA35} align="bottom" motion="slide" onBarrierTap={closeUnsaved}>
    <GlassBottomSheet height="92vh">
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 16px', borderBottom: `1px solid ${fixedColors.greyA25}` }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 18 }}>{mode.kind === 'new' ? l10n.goodsNewListing : l10n.editAdTitle}</h2>
        <button type="button" aria-label={l10n.commonClose} disabled={saving.busy} onClick={closeUnsaved} style={{ border: 'none', background: 'none', cursor: saving.busy ? 'default' : 'pointer', color: scheme('onSurface') }}>
          <AppIcon glyph="close" />
        </button>
      </div>
      <div
        data-key={mode.kind === 'new' ? 'new-listing-sheet' : 'edit-listing-sheet'}
        // The attribute fields change their map without telling the sheet: any typing is kept with the draft.
        onInput={() => queueMicrotask(keepDraft)}
        style={{ flex: 1, overflowY: 'auto', padding: '0 16px 24px' }}>
        {saving.rejectionReason !== null && (
          <div role="alert" style={{ display: 'flex', gap: 8, alignItems: 'center', marginTop: 12, padding: 12, borderRadius: 12, background: fixedColors.red600Soft, color: scheme('error') }}>
            <AppIcon glyph="shield" color={scheme('error')} />
            <span>{l10n.goodsRejectedReason(saving.rejectionReason)}</span>
          </div>
        )}
        <SectionLabel text={l10n.sectionCategory} />
        <CategoryRow category={category} error={errors.categoryError} onTap={() => void chooseCategory()} />
        <SectionLabel text={l10n.sectionItemTitle} />
        <FormTextField name="title" label={l10n.sectionItemTitle} value={title} hint={l10n.goodsTitleExample} error={errors.titleError} onChange={(text) => { setTitle(text); if (errors.titleError !== null) setErrors((e) => ({ ...e, titleError: null })); }} />
        <SectionLabel text={l10n.sectionDescription} />
        <DescriptionField label={l10n.sectionDescription} value={description} hint={l10n.goodsDescriptionHint} onChange={setDescription} />
        <SectionLabel text={l10n.sectionPriceRub} />
        <FormTextField name="price" label={l10n.sectionPriceRub} value={price} hint={l10n.goodsPriceExample} error={errors.priceError} numeric prefix="₽ " onChange={(text) => { setPrice(text); if (errors.priceError !== null) setErrors((e) => ({ ...e, priceError: null })); }} />
        <SectionLabel text={l10n.sectionPhotosMax10} />
        {category === null ? (
          <div style={{ display: 'flex', gap: 8, alignItems: 'center', padding: 12, borderRadius: 12, background: fixedColors.greyA10, color: scheme('onSurfaceVariant') }}>
            <AppIcon glyph="photo_camera" />
            <span>{l10n.goodsSelectCategoryFirstPhotos}</span>
          </div>
        ) : (
          <PhotoStrip photos={mediaState.photos} pending={mediaState.pendingPhotos} busy={mediaState.photoBusy} busyLabel={mediaState.blurringPlates ? l10n.photosProcessing : l10n.compressing} bordered={false} removable={!mediaState.locked} onAdd={() => void addPhoto()} onRemove={(index) => media.removePhoto(index)} />
        )}
        <SectionLabel text={l10n.sectionVideosMax()} />
        <VideoStrip videos={mediaState.videos} busy={mediaState.videoBusy} removable={!mediaState.locked} onAdd={() => void addListingVideo(app, media)} onRemove={(index) => media.removeVideo(index)} />
        <AdAttributeFields categoryPath={category} values={attributes.current} dividerColor={fixedColors.greyA25} onChanged={rebuild} />
        <SectionLabel text={mode.kind === 'new' ? l10n.sectionLocation : l10n.sectionDealPlace} />
        <CityField bordered={false} onTap={() => void showCountryCityPicker(kit, { initial: store.get(selectedLocationAtom), allowWholeCountry: false, applyGlobally: true })} />
        <AddressField address={place.address} bordered={false} onTap={() => void choosePlace()} />
        <GlobalToggle value={isGlobal} bordered={false} onChange={setGlobal} />
        {paid && <PaidNotice />}
        <div style={{ marginTop: 20 }} data-key={mode.kind === 'new' ? 'listing-publish' : 'listing-save'}>
          <GlassWideButton label={buttonLabel} loading={saving.busy} onPressed={saving.busy ? undefined : save} />
        </div>
      </div>
    </GlassBottomSheet>
    </KitOverlay>
  );
}

function openListingSheet(app: AppContext, mode: SheetMode): Promise<boolean> {
  // A sheet taken away without a value, as Back may do, must count as not saved. Comparing with
  // true turns both false and a missing value into false.
  return appKitContext(app)
    .showModal<boolean>({ kind: 'sheet', builder: (close) => <ListingSheet mode={mode} close={(saved) => close(saved)} /> })
    .then((saved) => saved === true);
}

/** Opens the new-listing sheet over the app, with the user's kept draft; resolves once it closed. */
export async function openNewListingSheet(app: AppContext, onCreated: () => void): Promise<void> {
  // The draft must be loaded before the sheet is built: its fields take their start values once,
  // at the first render, and would not pick up a draft that arrives later.
  const draft = await app.sessions.current.get(listingDraftKey).load();
  await openListingSheet(app, { kind: 'new', onCreated, draft });
}

/** Opens the edit sheet for one of the user's listings; true after a save. */
export function openEditListingSheet(app: AppContext, row: ListingRow): Promise<boolean> {
  return openListingSheet(app, { kind: 'edit', row });
}
