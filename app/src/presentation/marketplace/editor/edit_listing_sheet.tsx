// The edit sheet of one of the seller's own listings: the same form, started from the stored row. Saving
// costs the publication fee only when the listing moves from a free category into a paid one; a content edit
// goes back to moderation. After a save the files the listing dropped are deleted, and so are files uploaded
// here that it does not keep; closed unsaved, the sheet deletes only what it uploaded itself.
import { useStore } from 'jotai';
import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import type { AppContext } from '../../../core/app_context/app_context';
import { ListingEditSave, type EditSavePorts, type EditSaveUi } from '../../../core/marketplace/editor/listing_edit_save';
import { ListingMediaSession } from '../../../core/marketplace/editor/listing_media_session';
import { validateListingForm, type ListingFormErrors } from '../../../core/marketplace/editor/listing_form_validation';
import type { GoodLocationPick } from '../../../core/marketplace/editor/good_location_pick';
import { listingAddress, listingAttributes, listingCategory, listingCity, listingCountryCode, listingDescription, listingId, listingPhotoUrls, listingPoint, listingPrice, listingTitle, listingVideoUrls, isListingGlobal, type ListingRow } from '../../../core/marketplace/listing/listing_row';
import { networkStateProvider } from '../../../core/network/network_state';
import { useUserSession } from '../../../core/session/session_store';
import { useNotifierState } from '../../../core/state/state_notifier';
import { hapticsOf } from '../../../platform/haptics';
import { selectedLocationAtom } from '../../../providers/location/selected_location_provider';
import { useL10n } from '../../../providers/use_l10n';
import { payAndUpdateListing, removeStoredMedia, updateListing } from '../../../services/marketplace/editor/listing_editor_repository';
import { ModerationService } from '../../../services/moderation/moderation_service';
import { invalidateWallet, walletBalanceProvider, walletStateKey } from '../../../services/wallet/wallet_state';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../../widgets/app_icon';
import { showAppSnack, showGlassSnackBar } from '../../../widgets/app_snack';
import { showGlassDialog } from '../../../widgets/glass_dialog';
import { GlassWideButton } from '../../../widgets/glass_button';
import { showInsufficientFundsGlassNotice } from '../../../widgets/glass_notices';
import { GlassBottomSheet } from '../../../widgets/glass_surface';
import { showKitModal } from '../../../widgets/kit_overlay';
import { showCountryCityPicker } from '../../../widgets/location/country_city_picker_sheet';
import { AdAttributeFields } from '../taxonomy/ad_attribute_fields';
import { pickGoodCategory } from '../taxonomy/category_picker_sheet';
import { appKitContext } from './editor_kit_context';
import { AddressField, CategoryRow, CityField, FormTextField, GlobalToggle, PaidNotice, PhotoStrip, SectionLabel, VideoStrip } from './listing_form_sections';
import { addListingPhotos, addListingVideo, prepareListingPhotos } from './listing_media_actions';
import { pickGoodLocation } from './pick_good_location';

/**
 * Edits a stored listing by joining three parts: React state for the fields, a
 * `ListingMediaSession` for photos and videos, and a `ListingEditSave` that runs the save through
 * the ports and messages given to it. A press on save gathers the current values of the first two
 * into one content object for the third. While saving, the media are locked and the sheet cannot
 * be closed. Each way out settles the media session first, then marks the sheet as closed, then
 * closes the modal with true or false.
 */
const AMBER = 'rgb(245, 158, 11)';
const GREEN = 'rgb(22, 163, 74)';
/**
 * The starting state, with no field marked; a field's own error is cleared when the user changes
 * that field.
 */
const NO_ERRORS: ListingFormErrors = { titleError: null, priceError: null, categoryError: null };

/**
 * Brings the row's place into the shape the place picker uses, with null for whatever is unknown.
 * A row with an address but no point gives null for latitude and longitude and keeps the address;
 * an empty address becomes null.
 */
function storedPlace(row: ListingRow): GoodLocationPick {
  const point = listingPoint(row);
  const address = listingAddress(row);
  return { latitude: point?.latitude ?? null, longitude: point?.longitude ?? null, address: address === '' ? null : address };
}

function EditListingSheet({ row, close }: { row: ListingRow; close: (saved: boolean) => void }): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const session = useUserSession();
  const store = useStore();
  const client = app.backend.client;
  // True until the sheet begins to close. Being a ref, it gives the current answer to code that
  // resumes after an await, which a value captured at render could not.
  const open = useRef(true);
  // For messages and dialogs that belong to the open sheet; its check follows `open`.
  const kit = useMemo(() => appKitContext(app, () => open.current), [app]);
  // Has no such check, so the confirmation of a save can still be shown after `open` has been
  // turned off.
  const root = useMemo(() => appKitContext(app), [app]);
  const id = listingId(row) ?? '';
  const [title, setTitle] = useState(listingTitle(row));
  // A missing price starts as an empty field instead of whatever number `listingPrice` would give
  // for it. The field holds text; it is passed on as text and checked at the save.
  const [price, setPrice] = useState(row.price === null || row.price === undefined ? '' : String(listingPrice(row)));
  const [description, setDescription] = useState(listingDescription(row));
  // An empty stored category becomes null, the form's value for none chosen.
  const [category, setCategory] = useState<string | null>(listingCategory(row) === '' ? null : listingCategory(row));
  const [isGlobal, setGlobal] = useState(isListingGlobal(row));
  const [errors, setErrors] = useState<ListingFormErrors>(NO_ERRORS);
  // Held in a ref and given to the attribute fields as it is, so a change to it does not draw the
  // form by itself.
  const attributes = useRef<Record<string, string>>(listingAttributes(row) as Record<string, string>);
  // Forces a render; the attribute fields call it on a change, since React does not notice changes
  // inside the ref.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [place, setPlace] = useState<GoodLocationPick>(() => storedPlace(row));
  const values = useRef({ title, price, description, category, isGlobal, place });
  // Refreshed on each render, so a function that waited for a picker or an upload reads what the
  // form holds now and not what it held when it started.
  values.current = { title, price, description, category, isGlobal, place };

  // Starts from the media already stored with the listing, so it can tell them from files uploaded
  // here. Stored videos have no thumbnail at this point, hence null. It depends on the row and not
  // on the form, because a new session would forget the uploads made so far.
  const media = useMemo(
    () => new ListingMediaSession((urls) => void removeStoredMedia(client, urls), { photos: listingPhotoUrls(row), videos: listingVideoUrls(row).map((url) => ({ url, thumbnail: null })) }),
    [client, row],
  );
  const mediaState = useNotifierState(media);

  // Kept while the user types, as the form's values are not among its dependencies. That matters
  // because the editor carries the `saving` state and `paidAttemptPending`, which a new one would
  // not have.
  const editor = useMemo(() => {
    const ports: EditSavePorts = {
      validate: (c, t, p) => validateListingForm(c, l10n, t, p),
      // Read from the store at the moment of the save, not subscribed to. Only the exact value
      // `offline` counts, so any other network state lets the save go on.
      isOffline: () => store.get(networkStateProvider) === 'offline',
      // Title and description are checked in one call, and the answer is turned round: the service
      // says ok, the port asks whether to refuse.
      wordFilterRefuses: (t, d) => !ModerationService.moderate(d, { title: t }).ok,
      isOpen: () => open.current,
      // The city picker opened from the form applies its choice globally, so the sheet keeps no
      // copy and the choice is read from here.
      location: () => store.get(selectedLocationAtom),
      balance: () => store.get(walletBalanceProvider),
      payAndUpdate: (content, key) => payAndUpdateListing(client, session.userId, id, content, key),
      update: (content) => updateListing(client, session.userId, id, content),
      // With `history` the whole wallet is invalidated; without it only the balance is.
      refreshWallet: (history) => (history ? invalidateWallet(session) : session.get(walletStateKey).invalidateBalance()),
    };
    const ui: EditSaveUi = {
      showErrors: setErrors,
      showOffline: () => showAppSnack(kit, l10n.goodsNoConnectionFormKept, { error: true }),
      showRefused: () => showGlassDialog(kit, l10n.goodsRejectedTitle, l10n.goodsRejectedProfanity, { leadingIcon: 'shield' }),
      showFundsNotice: () => showInsufficientFundsGlassNotice(kit, { itemLabel: l10n.paidItemPublication, requiredAmount: 50 }),
      showNotVisible: () => showGlassSnackBar(kit, 'visibility_off', l10n.paidCategoryOnlyPublished, { accentColor: AMBER }),
      showPaymentUnknown: () => showGlassSnackBar(kit, 'hourglass_top', l10n.paymentNoServerResponseSave, { accentColor: AMBER }),
      showSaveFailed: () => showAppSnack(kit, l10n.adUpdateFailed, { error: true }),
      // Runs after a successful save, and the order counts. The media session is closed as saved
      // first, so the later steps cannot treat the kept files as leftovers of an abandoned form.
      // Then `open` goes down, and the message is shown on `root`, since `kit` is tied to the open
      // sheet. The modal closes last, with true for the caller.
      saved: (paid) => {
        media.close('saved');
        open.current = false;
        if (paid) {
          void hapticsOf(app).mediumImpact();
          showGlassSnackBar(root, 'verified', l10n.goodsPaidPublished(), { accentColor: GREEN });
        } else {
          showAppSnack(root, l10n.adUpdated, { success: true });
        }
        close(true);
      },
    };
    // The stored category, city and country are passed as the starting point. The category is what
    // makes a move from a free to a paid one recognisable, even after the form's own value has
    // changed several times.
    return new ListingEditSave(ports, ui, { category: listingCategory(row), city: listingCity(row), countryCode: listingCountryCode(row) });
  }, [app, client, close, id, kit, l10n, media, root, row, session, store]);
  const saving = useNotifierState(editor).saving;
  // Photos and videos cannot be removed during a save, so the files listed in the content being
  // sent stay in the listing.
  useEffect(() => media.setLocked(saving), [media, saving]);
  // Runs when the sheet opens and again after each change of category, because the preparation
  // depends on it.
  useEffect(() => prepareListingPhotos(app, category), [app, category]);

  // Worked out on each render, so the fee notice and the button label follow the category as soon
  // as it is changed.
  const paid = editor.requiresPayment(category);
  // Closes without a save; refused while one is running, as its outcome would then meet a closed
  // form.
  const closeUnsaved = (): void => {
    if (saving) return;
    // After a paid attempt whose result is still open, the server may have stored the listing with
    // the new files. The session is told `unknown` in that case and not `unsaved`, the word for a
    // form that was simply given up.
    media.close(editor.paidAttemptPending ? 'unknown' : 'unsaved');
    open.current = false;
    close(false);
  };
  const chooseCategory = async (): Promise<void> => {
    const picked = await pickGoodCategory(kit);
    // Undefined means that the picker was left without a choice. The sheet can also have closed in
    // the meantime, and then nothing must be set.
    if (picked === undefined || !open.current) return;
    // Attributes belong to a category, so a different one starts with none. Choosing the same
    // category again keeps what was filled in.
    if (picked !== values.current.category) attributes.current = {};
    setCategory(picked);
    setErrors((e) => ({ ...e, categoryError: null }));
  };
  const addPhoto = async (): Promise<void> => {
    // The category is taken at the tap, from the current values, since the photo handling receives
    // it.
    const result = await addListingPhotos(app, media, values.current.category, 'EditAdSheet');
    // An upload can outlast the sheet, and its messages make sense only while the form is there.
    // Results other than the two below need no message.
    if (!open.current) return;
    if (result === 'someFailed') showAppSnack(kit, l10n.photosPartUploadFailed, { error: true });
    if (result === 'failed') showAppSnack(kit, l10n.photosLoadFailedRetry, { error: true });
  };
  const choosePlace = async (): Promise<void> => {
    const picked = await pickGoodLocation(kit, values.current.place, store.get(selectedLocationAtom));
    // Null is a cancelled pick and keeps the earlier place.
    if (picked !== null && open.current) setPlace(picked);
  };
  // Builds the content from the latest values and starts the save without waiting; progress and
  // result come back through the editor's state and the callbacks above. Photos and videos are
  // read from the session itself, and only the video addresses are sent, without thumbnails. The
  // attributes are copied, so a later change in the form does not alter content already handed
  // over.
  const save = (): void => {
    const v = values.current;
    void editor.save({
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

  return (
    <GlassBottomSheet height="92vh">
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 16px', borderBottom: '1px solid rgba(128, 128, 128, 0.25)' }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 18 }}>{l10n.editAdTitle}</h2>
        <button type="button" aria-label={l10n.commonClose} disabled={saving} onClick={closeUnsaved} style={{ border: 'none', background: 'none', cursor: saving ? 'default' : 'pointer', color: scheme('onSurface') }}>
          <AppIcon glyph="close" />
        </button>
      </div>
      <div data-key="edit-listing-sheet" style={{ flex: 1, overflowY: 'auto', padding: '0 16px 24px' }}>
        <SectionLabel text={l10n.sectionPhotosMax10} />
        <PhotoStrip photos={mediaState.photos} pending={mediaState.pendingPhotos} busy={mediaState.photoBusy} busyLabel={mediaState.blurringPlates ? l10n.photosProcessing : l10n.compressing} bordered removable={!mediaState.locked} onAdd={() => void addPhoto()} onRemove={(index) => media.removePhoto(index)} />
        <SectionLabel text={l10n.sectionVideosMax()} />
        <VideoStrip videos={mediaState.videos} busy={mediaState.videoBusy} removable={!mediaState.locked} onAdd={() => void addListingVideo(app, media)} onRemove={(index) => media.removeVideo(index)} />
        <SectionLabel text={l10n.sectionItemTitle} />
        <FormTextField name="title" value={title} hint={l10n.goodsTitleExample} error={errors.titleError} onChange={(text) => { setTitle(text); if (errors.titleError !== null) setErrors((e) => ({ ...e, titleError: null })); }} />
        <SectionLabel text={l10n.sectionPriceRub} />
        <FormTextField name="price" value={price} hint={l10n.goodsPriceExample} error={errors.priceError} numeric prefix="₽ " onChange={(text) => { setPrice(text); if (errors.priceError !== null) setErrors((e) => ({ ...e, priceError: null })); }} />
        <SectionLabel text={l10n.sectionDescription} />
        <FormTextField name="description" value={description} hint={l10n.goodsDescriptionHint} error={null} multiline onChange={setDescription} />
        <SectionLabel text={l10n.sectionCategory} />
        <CategoryRow category={category} error={errors.categoryError} onTap={() => void chooseCategory()} />
        <GlobalToggle value={isGlobal} bordered onChange={setGlobal} />
        <SectionLabel text={l10n.sectionDealPlace} />
        <CityField bordered onTap={() => void showCountryCityPicker(kit, { initial: store.get(selectedLocationAtom), allowWholeCountry: false, applyGlobally: true })} />
        <AddressField address={place.address} bordered onTap={() => void choosePlace()} />
        <AdAttributeFields categoryPath={category} values={attributes.current} dividerColor="rgba(128, 128, 128, 0.25)" onChanged={rebuild} />
        {paid && <PaidNotice />}
        <div style={{ marginTop: 20 }} data-key="listing-save">
          <GlassWideButton label={paid ? l10n.payAndSave : l10n.saveChanges} loading={saving} onPressed={saving ? undefined : save} />
        </div>
      </div>
    </GlassBottomSheet>
  );
}

/** Opens the edit sheet for one of the user's listings; true after a save. */
export async function openEditListingSheet(app: AppContext, row: ListingRow): Promise<boolean> {
  // Not dismissible, so the sheet closes through its own paths, which settle the uploaded files
  // first; a plain dismissal would skip that.
  const saved = await showKitModal<boolean>(appKitContext(app), {
    kind: 'sheet',
    dismissible: false,
    overlay: { barrier: 'rgba(0, 0, 0, 0.35)', align: 'bottom', motion: 'slide' },
    builder: (close) => <EditListingSheet row={row} close={(done) => close(done)} />,
  });
  // Only an explicit true counts as saved; a modal that ends without a value reads as false.
  return saved === true;
}
