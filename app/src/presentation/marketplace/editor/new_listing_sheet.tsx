// The new-listing sheet: category, title, description, price, photos, videos, the category's attributes,
// the city, the address with its map point and the all-cities switch, and publish (free, or 50 ₽ from the wallet in a paid category). While
// a publication runs the sheet cannot be closed and no photo removed; closed without a listing, it deletes
// every file it uploaded.
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import type { AppContext } from '../../../core/app_context/app_context';
import { ListingMediaSession } from '../../../core/marketplace/editor/listing_media_session';
import { ListingSubmission, type SubmissionPorts, type SubmissionUi } from '../../../core/marketplace/editor/listing_submission';
import { validateListingForm, type ListingFormErrors } from '../../../core/marketplace/editor/listing_form_validation';
import { NO_GOOD_LOCATION, type GoodLocationPick } from '../../../core/marketplace/editor/good_location_pick';
import { networkStateProvider } from '../../../core/network/network_state';
import { useUserSession } from '../../../core/session/session_store';
import { useNotifierState } from '../../../core/state/state_notifier';
import { isPaidCategory } from '../../../core/wallet/paid_categories';
import { hapticsOf } from '../../../platform/haptics';
import { selectedLocationAtom } from '../../../providers/location/selected_location_provider';
import { readCurrentUserRoleOrUser } from '../../../providers/moderation/role_provider';
import { useL10n } from '../../../providers/use_l10n';
import { createListing, payAndCreateListing, removeStoredMedia } from '../../../services/marketplace/editor/listing_editor_repository';
import { checkListingText } from '../../../services/marketplace/editor/listing_text_check';
import { ModerationService } from '../../../services/moderation/moderation_service';
import { invalidateWallet, walletBalanceProvider, walletStateKey } from '../../../services/wallet/wallet_state';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../../widgets/app_icon';
import { showAppSnack, showGlassSnackBar } from '../../../widgets/app_snack';
import { showGlassDialog } from '../../../widgets/glass_dialog';
import { GlassWideButton } from '../../../widgets/glass_button';
import { showInsufficientFundsGlassNotice, showModerationGlassNotice } from '../../../widgets/glass_notices';
import { GlassBottomSheet } from '../../../widgets/glass_surface';
import { showKitModal, type KitContext } from '../../../widgets/kit_overlay';
import { showCountryCityPicker } from '../../../widgets/location/country_city_picker_sheet';
import { AdAttributeFields } from '../taxonomy/ad_attribute_fields';
import { pickGoodCategory } from '../taxonomy/category_picker_sheet';
import { appKitContext } from './editor_kit_context';
import { addListingPhotos, addListingVideo, prepareListingPhotos } from './listing_media_actions';
import { pickGoodLocation } from './pick_good_location';
import { AddressField, CategoryRow, CityField, FormTextField, GlobalToggle, PaidNotice, PhotoStrip, SectionLabel, VideoStrip } from './listing_form_sections';

const AMBER = 'rgb(245, 158, 11)';
const GREEN = 'rgb(22, 163, 74)';
const NO_ERRORS: ListingFormErrors = { titleError: null, priceError: null, categoryError: null };

/**
 * The fields are React state, the attributes a ref, and the files belong to the media session.
 * `publish` gathers them into one object for the submission, which checks and writes it through
 * the ports and answers through the ui callbacks. The sheet ends either in `created` or in
 * `closeUnsaved`. Both first tell the media session what becomes of the uploaded files, then set
 * `open` to false, then close.
 */
function NewListingSheet({ close, onCreated }: { close: () => void; onCreated: () => void }): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const session = useUserSession();
  const store = useStore();
  const client = app.backend.client;
  // Async handlers test this after each wait. State would not do, because a handler keeps the
  // value of the render it was created in.
  const open = useRef(true);
  // `kit` is bound to the life of the sheet through the callback, while `root` belongs to the app
  // as a whole. A message that follows the closing has to go through `root`.
  const kit: KitContext = useMemo(() => appKitContext(app, () => open.current), [app]);
  const root = useMemo(() => appKitContext(app), [app]);
  const [title, setTitle] = useState('');
  const [price, setPrice] = useState('');
  const [description, setDescription] = useState('');
  const [category, setCategory] = useState<string | null>(null);
  const [isGlobal, setGlobal] = useState(false);
  const [place, setPlace] = useState<GoodLocationPick>(NO_GOOD_LOCATION);
  const [errors, setErrors] = useState<ListingFormErrors>(NO_ERRORS);
  // The attribute fields write into this map directly, which React does not notice. `rebuild` is
  // their way to request a redraw; the count itself is not used.
  const attributes = useRef<Record<string, string>>({});
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Subscribed here for the city picker's starting value. The submission reads the same atom from
  // the store when it needs it, so a change of city redraws the sheet but does not create a new
  // submission.
  const location = useAtomValue(selectedLocationAtom);

  // The session gets the function that removes stored files and decides itself when to call it,
  // depending on how it is closed. It must be the same object for the whole life of the sheet,
  // because it holds the list of uploads; that is why `client` is its one dependency.
  const media = useMemo(() => new ListingMediaSession((urls) => void removeStoredMedia(client, urls)), [client]);
  const mediaState = useNotifierState(media);
  // Refreshed in each render, so handlers that resume after a picker or an upload see the current
  // fields. It also keeps the fields out of the dependencies of the handlers and of the
  // submission.
  const values = useRef({ title, price, description, category, isGlobal, place });
  values.current = { title, price, description, category, isGlobal, place };

  // Memoised because the object carries state across taps: whether it is busy, the last rejection,
  // a payment still without an answer. The ports are functions, not values, so network state,
  // balance and location are read when they are needed and not when the sheet opened.
  const submission = useMemo(() => {
    const ports: SubmissionPorts = {
      validate: (c, t, p) => validateListingForm(c, l10n, t, p),
      isOffline: () => store.get(networkStateProvider) === 'offline',
      // Mind the order: the port gets title and then description, while `moderate` wants the
      // description first and the title among its options.
      wordFilterRefuses: (t, d) => !ModerationService.moderate(d, { title: t }).ok,
      isOpen: () => open.current,
      aiCheck: (text) => checkListingText(client, text),
      location: () => store.get(selectedLocationAtom),
      balance: () => store.get(walletBalanceProvider),
      // Both ways of creating take a key chosen by the submission and pass it on as it is. Drawing
      // a new one here would make a repeated request look like a different listing.
      payAndCreate: (content, key) => payAndCreateListing(client, session.userId, content, key),
      createFree: (content, key) => createListing(client, session.userId, content, key),
      role: () => readCurrentUserRoleOrUser(session, 3_000),
      // The flag chooses how much is read again: the whole wallet when the history changed too, or
      // just the balance.
      refreshWallet: (history) => (history ? invalidateWallet(session) : session.get(walletStateKey).invalidateBalance()),
    };
    const ui: SubmissionUi = {
      showErrors: setErrors,
      showOffline: () => showAppSnack(kit, l10n.goodsNoConnectionFormKept, { error: true }),
      showRefused: () => showGlassDialog(kit, l10n.goodsRejectedTitle, l10n.goodsRejectedProfanity, { leadingIcon: 'shield' }),
      showCityHint: () => showAppSnack(kit, l10n.goodsSelectCityHint, { error: true }),
      showFundsNotice: () => showInsufficientFundsGlassNotice(kit, { itemLabel: l10n.paidItemPublication, requiredAmount: 50 }),
      showPaymentUnknown: () => showGlassSnackBar(kit, 'hourglass_top', l10n.paymentNoServerResponseGoods, { accentColor: AMBER }),
      showPublishFailed: () => showAppSnack(kit, l10n.goodsPublishFailed, { error: true }),
      // 'saved' must reach the media session before anything else, so that the files of the new
      // listing are not treated as leftovers. `onCreated` runs while the sheet is already marked
      // as closed, and `close` follows it. A paid listing is confirmed with a vibration and its
      // own message. A free one depends on the role: 'user' is shown the moderation notice, any
      // other role a plain success message.
      created: ({ paid, role }) => {
        media.close('saved');
        open.current = false;
        onCreated();
        close();
        if (paid) {
          void hapticsOf(app).mediumImpact();
          showGlassSnackBar(root, 'verified', l10n.goodsPaidPublished(), { accentColor: GREEN });
        } else if (role !== 'user') {
          showAppSnack(root, l10n.goodsPublished, { success: true });
        } else {
          void showModerationGlassNotice(root);
        }
      },
    };
    // The UUID is drawn once, when the submission is built, and stays with it through repeated
    // taps on publish. A changed dependency would build a new submission with another UUID, so
    // each dependency has to be stable while the sheet is open.
    return new ListingSubmission(ports, ui, crypto.randomUUID(), l10n.goodsModerationFailed);
  }, [app, client, close, kit, l10n, media, onCreated, root, session, store]);
  const submitting = useNotifierState(submission);

  // The content sent by `publish` already names its photos, so the list is locked until the
  // submission is no longer busy. The photo and video strips read the same lock and stop offering
  // removal.
  useEffect(() => media.setLocked(submitting.busy), [media, submitting.busy]);
  useEffect(() => prepareListingPhotos(app, category), [app, category]);

  // Worked out from the category at each render, with no request. It sets the button label and the
  // notice; the submission is not given this value.
  const paid = isPaidCategory(category);
  const closeUnsaved = (): void => {
    // A running publication still needs the media session and the sheet for its result, so closing
    // is refused here as well as by the disabled button.
    if (submitting.busy) return;
    // A paid attempt whose answer never came may have made the listing: its files stay.
    media.close(submission.paidAttemptPending ? 'unknown' : 'unsaved');
    // Set before `close`, so that a picker or an upload finishing afterwards finds the sheet gone
    // and changes nothing.
    open.current = false;
    close();
  };
  const chooseCategory = async (): Promise<void> => {
    const picked = await pickGoodCategory(kit);
    // Undefined stands for a picker closed without a choice. It leaves both the category and its
    // attributes alone.
    if (picked === undefined || !open.current) return;
    // The filled-in attributes belong to the old category and would otherwise be published with
    // the new one. Choosing the same category twice keeps them.
    if (picked !== values.current.category) attributes.current = {};
    setCategory(picked);
    setErrors((e) => ({ ...e, categoryError: null }));
  };
  const addPhoto = async (): Promise<void> => {
    // The current category is passed along because the preparation of the photos depends on it.
    // Some photos may succeed while others fail, and that case has its own message.
    const result = await addListingPhotos(app, media, values.current.category, 'AddItem');
    if (!open.current) return;
    if (result === 'someFailed') showAppSnack(kit, l10n.photosPartiallyFailed, { error: true });
    if (result === 'failed') showAppSnack(kit, l10n.photosLoadFailedRetry, { error: true });
  };
  const choosePlace = async (): Promise<void> => {
    const picked = await pickGoodLocation(kit, values.current.place, store.get(selectedLocationAtom));
    // A cancelled pick gives null and must not wipe a place chosen earlier.
    if (picked !== null && open.current) setPlace(picked);
  };
  // The object is complete at the moment of the tap. The attributes are copied, since their map
  // can still be written to while the request is under way, and the price stays text because the
  // submission receives it as `priceText`. The promise is left alone: the outcome arrives through
  // the ui callbacks and the busy state.
  const publish = (): void => {
    const v = values.current;
    void submission.post({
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
        <h2 style={{ flex: 1, margin: 0, fontSize: 18 }}>{l10n.goodsNewListing}</h2>
        <button type="button" aria-label={l10n.commonClose} disabled={submitting.busy} onClick={closeUnsaved} style={{ border: 'none', background: 'none', cursor: submitting.busy ? 'default' : 'pointer', color: scheme('onSurface') }}>
          <AppIcon glyph="close" />
        </button>
      </div>
      <div data-key="new-listing-sheet" style={{ flex: 1, overflowY: 'auto', padding: '0 16px 24px' }}>
        {submitting.rejectionReason !== null && (
          <div role="alert" style={{ display: 'flex', gap: 8, alignItems: 'center', marginTop: 12, padding: 12, borderRadius: 12, background: 'rgba(220, 38, 38, 0.12)', color: scheme('error') }}>
            <AppIcon glyph="shield" color={scheme('error')} />
            <span>{l10n.goodsRejectedReason(submitting.rejectionReason)}</span>
          </div>
        )}
        <SectionLabel text={l10n.sectionCategory} />
        <CategoryRow category={category} error={errors.categoryError} onTap={() => void chooseCategory()} />
        <SectionLabel text={l10n.sectionItemTitle} />
        <FormTextField name="title" value={title} hint={l10n.goodsTitleExample} error={errors.titleError} onChange={(text) => { setTitle(text); if (errors.titleError !== null) setErrors((e) => ({ ...e, titleError: null })); }} />
        <SectionLabel text={l10n.sectionDescription} />
        <FormTextField name="description" value={description} hint={l10n.goodsDescriptionHint} error={null} multiline onChange={setDescription} />
        <SectionLabel text={l10n.sectionPriceRub} />
        <FormTextField name="price" value={price} hint={l10n.goodsPriceExample} error={errors.priceError} numeric prefix="₽ " onChange={(text) => { setPrice(text); if (errors.priceError !== null) setErrors((e) => ({ ...e, priceError: null })); }} />
        <SectionLabel text={l10n.sectionPhotosMax10} />
        {category === null ? (
          <div style={{ display: 'flex', gap: 8, alignItems: 'center', padding: 12, borderRadius: 12, background: 'rgba(128, 128, 128, 0.1)', color: scheme('onSurfaceVariant') }}>
            <AppIcon glyph="photo_camera" />
            <span>{l10n.goodsSelectCategoryFirstPhotos}</span>
          </div>
        ) : (
          <PhotoStrip photos={mediaState.photos} pending={mediaState.pendingPhotos} busy={mediaState.photoBusy} busyLabel={mediaState.blurringPlates ? l10n.photosProcessing : l10n.compressing} bordered={false} removable={!mediaState.locked} onAdd={() => void addPhoto()} onRemove={(index) => media.removePhoto(index)} />
        )}
        <SectionLabel text={l10n.sectionVideosMax()} />
        <VideoStrip videos={mediaState.videos} busy={mediaState.videoBusy} removable={!mediaState.locked} onAdd={() => void addListingVideo(app, media)} onRemove={(index) => media.removeVideo(index)} />
        <AdAttributeFields categoryPath={category} values={attributes.current} dividerColor="rgba(128, 128, 128, 0.25)" onChanged={rebuild} />
        <SectionLabel text={l10n.sectionLocation} />
        <CityField bordered={false} onTap={() => void showCountryCityPicker(kit, { initial: location, allowWholeCountry: false, applyGlobally: true })} />
        <AddressField address={place.address} bordered={false} onTap={() => void choosePlace()} />
        <GlobalToggle value={isGlobal} bordered={false} onChange={setGlobal} />
        {paid && <PaidNotice />}
        <div style={{ marginTop: 20 }} data-key="listing-publish">
          <GlassWideButton label={paid ? l10n.payAndPublish : l10n.publishListing} loading={submitting.busy} onPressed={submitting.busy ? undefined : publish} />
        </div>
      </div>
    </GlassBottomSheet>
  );
}

/** Opens the new-listing sheet over the app; resolves once it closed. */
export async function openNewListingSheet(app: AppContext, onCreated: () => void): Promise<void> {
  // The modal is not dismissible from outside, so leaving goes through the sheet's own close
  // button. That path matters: `closeUnsaved` is where the media session learns that nothing was
  // published and that its uploads can be deleted. The promise resolves without a value, so a
  // caller learns of a new listing through `onCreated`.
  await showKitModal<void>(appKitContext(app), {
    kind: 'sheet',
    dismissible: false,
    overlay: { barrier: 'rgba(0, 0, 0, 0.35)', align: 'bottom', motion: 'slide' },
    builder: (close) => <NewListingSheet close={() => close()} onCreated={onCreated} />,
  });
}
