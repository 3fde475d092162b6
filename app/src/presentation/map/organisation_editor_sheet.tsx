// Adding or editing an organisation: category, name, description, phone, hours, website, city, the place on
// the map and up to five photos; checked, run through the on-device text filter, then saved once per press.
// Whether it shows at once or waits for a moderator is the backend's decision; the texts say which.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { LocationSelection, normalizeCountryCode } from '../../core/location/location_selection';
import { BusinessHours } from '../../core/map/business_hours';
import type { LatLng } from '../../core/map/geo';
import { localizedMapCategory, organisationCategoryLabels } from '../../core/map/map_categories';
import { extractMapPointPhotos, rowIdOf, textOfRow, type MapPointRow } from '../../core/map/map_point_row';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useUserSession } from '../../core/session/session_store';
import { ImageCompressService } from '../../core/media_pipeline/image_compress_service';
import { logLine } from '../../platform/app_logger';
import { imagePickerOf } from '../../platform/image_picker';
import { readCurrentUserRoleOrUser } from '../../providers/moderation/role_provider';
import { useL10n } from '../../providers/use_l10n';
import { CityCenterCache } from '../../services/location/city_center_cache';
import { MapPointsRepository } from '../../services/map/map_points_repository';
import { ModerationService } from '../../services/moderation/moderation_service';
import { SupabaseServiceStorage } from '../../services/supabase/supabase_service_storage';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { showAppSnack } from '../../widgets/app_snack';
import { GlassButton, tapTargetProps } from '../../widgets/glass_button';
import { showGlassDialog } from '../../widgets/glass_dialog';
import { showModerationGlassNotice } from '../../widgets/glass_notices';
import { showGlassOptionPickerSheet } from '../../widgets/glass_option_picker_sheet';
import { GlassBottomSheet } from '../../widgets/glass_surface';
import { CustomImageWidget } from '../../widgets/image_views';
import { networkImage } from '../../widgets/image_source';
import { KeyboardInsetPadding } from '../../widgets/keyboard_inset';
import { showKitModal, type KitContext } from '../../widgets/kit_overlay';
import { showCountryCityPicker } from '../../widgets/location/country_city_picker_sheet';
import { RuPhoneInputFormatter } from '../../widgets/ru_phone_input_formatter';
import { SmallSpinner } from '../../widgets/small_spinner';
import { BusinessHoursEditor } from './business_hours_editor';
import { showLocationPickerSheet } from './location_picker_sheet';
import { weekdayLabels } from './map_point_details_sheet';
import { MAX_PHOTOS, saveOrganisation } from './organisation_save';
import { appColor } from '../../theme/app_colors';
import * as fixedColors from '../../theme/fixed_colors';

/**
 * A sheet that collects an organisation's data in local state, validates it and hands it to
 * saveOrganisation together with the storage and repository calls it needs. The row being edited,
 * if there is one, fills the fields once at opening; after that the local state counts. Photos are
 * compressed from the moment they are picked, but nothing is uploaded or removed before saving. A
 * successful save closes the sheet and reports on the page that opened it, while a failed one
 * leaves everything filled in for another try. The constant is the last resort for the map's
 * starting point.
 */
const FALLBACK_START: LatLng = { latitude: 43.238949, longitude: 76.889709 };

/**
 * What the caller provides. A null placeToEdit means a new organisation, anything else is the row
 * to change. The selection gives the default city and country, devicePosition only a starting
 * point for the map, and isAdmin is used only when an existing row is saved.
 */
export interface OrganisationEditorArgs {
  readonly selection: LocationSelection;
  readonly devicePosition: LatLng | null;
  readonly placeToEdit: MapPointRow | null;
  readonly isAdmin: boolean;
}

/**
 * A photo chosen in this session. The preview can be drawn at once from the original bytes, while
 * webp may still be compressing and is settled only when the save needs it.
 */
interface PickedPhoto {
  readonly previewUrl: string;
  readonly webp: Promise<Uint8Array>;
}

function SectionLabel({ text }: { text: string }): ReactNode {
  return <div style={{ ...nunitoCss({ fontSize: 11, fontWeight: 700 }), letterSpacing: 0.8, color: scheme('outline'), margin: '16px 0 8px' }}>{text}</div>;
}

/**
 * Shared by the text fields and the category row. The const assertion keeps values such as
 * 'border-box' as literal types, which the style property requires.
 */
const fieldStyle = { width: '100%', boxSizing: 'border-box', border: 'none', borderBottom: `1px solid ${scheme('outlineVariant')}`, background: 'transparent', color: scheme('onSurface'), fontSize: 14, padding: '8px 0', outline: 'none' } as const;

/**
 * Takes null for "no error", so the form can place it under a field without a condition of its
 * own.
 */
function ErrorText({ text }: { text: string | null }): ReactNode {
  return text === null ? null : <div style={{ ...nunitoCss({ fontSize: 12 }), color: scheme('error'), marginTop: 4 }}>{text}</div>;
}

/**
 * The address decides how a photo is drawn: one starting with blob: is a local preview and goes
 * into a plain img, anything else is loaded as a network image. While saving, the spinner covers
 * only the local ones, since the others are already stored.
 */
function PhotoTile({ url, onRemove, busy }: { url: string; onRemove: () => void; busy: boolean }): ReactNode {
  const l10n = useL10n();
  return (
    <div style={{ position: 'relative', width: 84, height: 84, borderRadius: 12, overflow: 'hidden', flex: 'none', background: scheme('surfaceContainerHighest') }}>
      {url.startsWith('blob:') ? <img src={url} alt="" style={{ width: 84, height: 84, objectFit: 'cover' }} /> : <CustomImageWidget source={networkImage(url)} width={84} height={84} fit="cover" cacheWidth={252} />}
      {busy && url.startsWith('blob:') && <div style={{ position: 'absolute', inset: 0, background: fixedColors.blackA38, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><SmallSpinner size={22} color={fixedColors.white} /></div>}
      <div {...tapTargetProps(l10n.commonDelete, onRemove)} style={{ position: 'absolute', top: 4, right: 4, width: 24, height: 24, borderRadius: '50%', background: fixedColors.blackA70, border: `1.5px solid ${fixedColors.white}`, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
        <AppIcon glyph="close" size={14} color={fixedColors.white} />
      </div>
    </div>
  );
}

/**
 * Two contexts are in play: route is the sheet itself and carries its pickers and error messages,
 * opener is the page below and carries the notice that has to outlive the sheet.
 */
function OrganisationEditorSheet({ args, opener, close }: { args: OrganisationEditorArgs; opener: KitContext; close: () => void }): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const route = usePageRoute();
  const session = useUserSession();
  const edit = args.placeToEdit;
  // Made once per opened sheet, not per press, so a new try after a failed save sends the same key
  // to createMapPoint again.
  const [clientKey] = useState(() => crypto.randomUUID());
  // Held in state so that the same formatter instance handles every keystroke instead of a new one
  // per render.
  const [phoneFormatter] = useState(() => new RuPhoneInputFormatter());
  const [name, setName] = useState(edit ? textOfRow(edit, 'name') : '');
  const [description, setDescription] = useState(edit ? textOfRow(edit, 'description') : '');
  const [phone, setPhone] = useState(edit ? textOfRow(edit, 'phone') : '');
  const [website, setWebsite] = useState(edit ? textOfRow(edit, 'website') : '');
  // Worked out on each render, but only the first result matters, because it merely seeds the
  // states below. It is null for a new organisation or when the row has no readable structured
  // hours.
  const editedHours = edit ? BusinessHours.fromJson(edit.business_hours) : null;
  // The defaults are only something to start from in the editor; hoursEdited below tells the save
  // whether the user really set them.
  const [hours, setHours] = useState(editedHours ?? BusinessHours.defaults);
  // The old free-text schedule is read only when an edited row has no structured hours. It is
  // shown in the hours editor and passed on to the save, so the text is still known there.
  const [legacy] = useState(edit && editedHours === null ? BusinessHours.legacyText(edit.schedule) : '');
  // Set by the first change in the hours editor and never reset, even if the hours are put back as
  // they were.
  const [hoursEdited, setHoursEdited] = useState(false);
  // A stored label outside organisationCategoryLabels becomes null, so the user has to choose a
  // category again before the row can be saved.
  const [category, setCategory] = useState<string | null>(() => {
    const value = edit ? textOfRow(edit, 'category') : '';
    return organisationCategoryLabels.includes(value) ? value : null;
  });
  // Both coordinates must be numbers. A row with just one of them, or with text in their place,
  // starts without a position, and submit then asks for a place on the map.
  const [position, setPosition] = useState<LatLng | null>(() => {
    if (edit === null) return null;
    const { latitude, longitude } = edit;
    return typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : null;
  });
  // The row's own city comes first, then the selected city, and an empty string when the selection
  // is not a single city. Empty counts as "not chosen" in submit.
  const [city, setCity] = useState(() => (edit && textOfRow(edit, 'city') !== '' ? textOfRow(edit, 'city') : args.selection.mode === 'city' ? args.selection.city : ''));
  // The row's code wins if it can be normalised; otherwise the selection supplies one, unless
  // nothing is selected.
  const [countryCode, setCountryCode] = useState<string | null>(() => normalizeCountryCode(edit ? textOfRow(edit, 'country_code') : null) ?? (args.selection.mode === 'none' ? null : args.selection.countryCode));
  // Stays null until a place with a street is picked on the map. The stored address is not split
  // into parts, so an edited row keeps its full text below until then.
  const [street, setStreet] = useState<string | null>(null);
  const [fullAddress, setFullAddress] = useState<string | null>(edit ? textOfRow(edit, 'address') : null);
  // Photos live in three lists: those already stored and kept, stored ones the user took out, and
  // new ones. The second list is only a note for the save, so closing the sheet without saving
  // leaves the stored photos alone.
  const [kept, setKept] = useState<string[]>(() => (edit ? extractMapPointPhotos(edit) : []));
  const [removed, setRemoved] = useState<string[]>([]);
  const [picked, setPicked] = useState<PickedPhoto[]>([]);
  const [submitting, setSubmitting] = useState(false);
  // The guard against a second press. The submitting state changes only with the next render, so
  // two quick taps could both read false from it; a ref changes at once. The state is still needed
  // to draw the spinner and disable the button.
  const submittingRef = useRef(false);
  const [errors, setErrors] = useState<{ name: string | null; category: string | null; location: string | null }>({ name: null, category: null, location: null });
  useEffect(() => () => picked.forEach((p) => URL.revokeObjectURL(p.previewUrl)), [picked]);

  // A picked street is joined to the city as it is now: "Almaty" and " Abay 10 " give "Almaty,
  // Abay 10", and a later change of city changes the prefix. Without a street, the full address is
  // used as it stands, trimmed.
  const address = street !== null && street.trim() !== '' ? (city !== '' ? `${city}, ${street.trim()}` : street.trim()) : (fullAddress ?? '').trim();
  // Photos taken out no longer count, so removing one frees a place for a new one.
  const photoCount = kept.length + picked.length;

  const pickPhotos = async (): Promise<void> => {
    // With a limit of 5, three kept and one picked leave 1 place; if the user then selects three
    // files, slice keeps the first and drops the other two.
    const free = MAX_PHOTOS - photoCount;
    if (free <= 0 || submitting) return;
    try {
      const files = await imagePickerOf(app).pickFiles({ accept: 'image/*', multiple: true, capture: false });
      // An empty list means that nothing was chosen, which is no error and leaves the photos
      // unchanged.
      if (!route.isMounted() || files.length === 0) return;
      const compressor = ImageCompressService.of(app);
      const added = files.slice(0, free).map((file) => {
        // Compression starts now and is not awaited, so the previews appear immediately and part
        // of the work is done before the user presses save.
        const webp = compressor.compressToWebP(file.bytes);
        // A handler on the side keeps a failed compression from being reported as an unhandled
        // rejection while nobody waits for it. The promise in webp itself still rejects, so the
        // failure is not hidden from the save.
        webp.catch(() => undefined);
        return { previewUrl: URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mimeType })), webp };
      });
      // Added through the updater, because the list may have changed while the picker was open.
      setPicked((list) => [...list, ...added]);
    } catch (error: unknown) {
      logLine('MapTab', '_pickPhotos failed: ', error);
    }
  };

  const pickPlace = async (): Promise<void> => {
    // Only a centre that is already cached is used; the map picker is not held up by a lookup.
    const centre = CityCenterCache.of(app).readSync(args.selection);
    // The most specific point wins: the place already set, the device position, the cached city
    // centre, then the fixed fallback. The centre names its fields lat and lng, hence the
    // conversion.
    const start = position ?? args.devicePosition ?? (centre !== null ? { latitude: centre.lat, longitude: centre.lng } : FALLBACK_START);
    const place = await showLocationPickerSheet(route, { point: start, address: address !== '' ? address : null, selection: args.selection });
    // Null means the picker was closed without a choice, so the earlier position and address stay.
    if (place === null || !route.isMounted()) return;
    setPosition({ latitude: place.latitude, longitude: place.longitude });
    // An empty street is stored as null. That also clears the street of an earlier pick, which
    // would otherwise take precedence over the new address in the line that builds it.
    setStreet(place.street !== null && place.street !== '' ? place.street : null);
    // Kept next to the street as the text to use when the place has none.
    setFullAddress(place.address);
    // Clears this field's message only; the other two stay until their own field is corrected or
    // submit checks again.
    setErrors((e) => ({ ...e, location: null }));
  };

  const pickCity = async (): Promise<void> => {
    // The picker opens on the city in the form when both city and country are known, otherwise on
    // the selection the sheet was opened with.
    const initial = city !== '' && countryCode !== null ? LocationSelection.city(countryCode, city) : args.selection;
    // An organisation needs one city, so the choice of a whole country is switched off.
    const chosen = await showCountryCityPicker(route, { initial, allowWholeCountry: false });
    // Undefined means closed without a choice. The check on mode also narrows the type, which is
    // what makes chosen.city readable below.
    if (chosen === undefined || chosen.mode !== 'city' || !route.isMounted()) return;
    setCity(chosen.city);
    // City and country are set together, so the pair never mixes a new city with the country of
    // the old one.
    setCountryCode(chosen.countryCode);
  };

  // Runs in a fixed order: refuse a repeated press, validate, filter the text, take the lock,
  // save, then close and report. The steps that can send the user back to the form come before the
  // lock, so they have nothing to release.
  const submit = async (): Promise<void> => {
    if (submittingRef.current) return;
    // All fields are checked at once, so every message shows after one press. Spaces around the
    // name do not count: " ab " has length 2 and is refused. City and map place share one message,
    // with the missing city named first.
    const next = {
      name: name.trim().length < 3 ? l10n.min3Chars : null,
      category: category === null ? l10n.goodsSelectCategory : null,
      location: city === '' ? l10n.cityChoose : position === null ? l10n.pickPlaceOnMap : null,
    };
    setErrors(next);
    // The messages already cover a missing position or category; testing both for null again lets
    // the compiler treat them as set from here on.
    if (next.name !== null || next.category !== null || next.location !== null || position === null || category === null) return;
    // Empty parts are left out so that no loose space remains: "Coffee" and "Almaty, Abay 10" give
    // "Coffee Almaty, Abay 10", and without a description only the address is left. The name goes
    // in separately as the title.
    const filterText = [description.trim(), address].filter((t) => t !== '').join(' ');
    // A refusal shows a dialog and keeps the form as it is, so the text can be changed and sent
    // again.
    if (!ModerationService.moderate(filterText, { title: name.trim() }).ok) {
      await showGlassDialog(route, l10n.orgRejectedTitle, l10n.orgRejectedProfanity);
      return;
    }
    // On the accepted path there is no await between the check at the top and this line, so a
    // second press cannot slip in between.
    submittingRef.current = true;
    setSubmitting(true);
    const repository = new MapPointsRepository(app.backend.client, () => session.userId);
    const storage = SupabaseServiceStorage.of(app);
    try {
      // Storage and backend are passed as functions, then the form's values, then whether to
      // create or update. The photos go in as promises, so any compression still running is waited
      // for there and not here.
      await saveOrganisation(
        {
          uploadWebp: (bytes) => storage.uploadMedia(bytes, 'image/webp', 'webp', 'map_points'),
          create: (key, values) => repository.createMapPoint(key, values),
          update: (id, values, all) => repository.updateMapPoint(id, values, all),
          removeOwnMedia: (urls) => storage.removeOwnMedia(urls),
          texts: { weekdays: weekdayLabels(l10n), aroundTheClock: l10n.hoursAroundTheClock },
        },
        {
          name, category, description, latitude: position.latitude, longitude: position.longitude, city, countryCode: normalizeCountryCode(countryCode), address, phone, website,
          hours, hoursEdited, legacySchedule: legacy, keptPhotos: kept, removedPhotos: removed, pickedPhotos: picked.map((p) => p.webp),
        },
        edit === null ? { kind: 'create', clientKey } : { kind: 'update', id: rowIdOf(edit), isAdmin: args.isAdmin },
      );
      // The save is complete at this point. If the sheet was closed in the meantime, it only
      // remains silent; nothing is undone.
      if (!route.isMounted()) return;
      // The role matters only for the message after adding. An edit shows the same text to
      // everyone, so the read is skipped and 'user' merely fills the variable.
      const role = edit === null ? await readCurrentUserRoleOrUser(session) : 'user';
      if (!route.isMounted()) return;
      // Closed before the message appears, which is why the message is shown through opener: the
      // sheet's own route is on its way out. The lock stays taken, so a tap during the closing
      // cannot save twice.
      close();
      if (!opener.isMounted()) return;
      // A new entry by an ordinary user gets the moderation notice and one by any other role is
      // reported as published. An edit is reported as saved for review, whatever the role.
      if (edit === null && role === 'user') void showModerationGlassNotice(opener);
      else void showGlassDialog(opener, l10n.commonSuccess, edit === null ? l10n.orgAddedPublished : l10n.orgSavedForReview, { confirmLabel: l10n.commonOk });
    } catch (error: unknown) {
      // Covers failures of compression, upload and backend alike; the user sees one general
      // message and the log holds the cause.
      logLine('MapTab', '_submit failed: ', error);
      if (!route.isMounted()) return;
      // Both the ref and the state have to be reset: the ref lets submit run again, the state
      // brings the button back.
      submittingRef.current = false;
      setSubmitting(false);
      showAppSnack(route, edit === null ? l10n.addErrorCheckConsole : l10n.saveErrorCheckConsole, { error: true });
    }
  };

  // The form only edits local state. Any change of hours also sets hoursEdited, the phone is
  // reformatted on each keystroke, and taking out a stored photo moves it to the removed list,
  // while a new one is simply dropped. The tile for adding disappears once the limit is reached.
  return (
    <KeyboardInsetPadding>
      <GlassBottomSheet radius={24} style={{ maxHeight: '94vh' }}>
        <div data-key="organisation-editor" style={{ overflowY: 'auto', padding: '12px 20px calc(env(safe-area-inset-bottom, 0px) + 20px)' }}>
          <div style={{ width: 40, height: 4, borderRadius: 2, background: `color-mix(in srgb, ${scheme('onSurface')} 25%, transparent)`, margin: '0 auto 12px' }} />
          <div style={{ ...nunitoCss({ fontSize: 20, fontWeight: 800 }), color: scheme('onSurface') }}>{edit === null ? l10n.addOrganization : l10n.editOrganization}</div>

          <SectionLabel text={l10n.sectionCategory} />
          <div
            data-key="org-category"
            {...tapTargetProps(l10n.categoryLabel, () =>
              void showGlassOptionPickerSheet(route, { title: l10n.categoryLabel, options: organisationCategoryLabels, selected: category, labelOf: (v: string) => localizedMapCategory(l10n, v) }).then((pick) => {
                // Closing the picker gives no value, and the previous category then stays.
                if (pick?.value) {
                  setCategory(pick.value);
                  setErrors((e) => ({ ...e, category: null }));
                }
              }),
            )}
            style={{ ...fieldStyle, display: 'flex', alignItems: 'center', cursor: 'pointer', color: category === null ? scheme('outline') : scheme('onSurface') }}
          >
            <span style={{ flex: 1 }}>{category === null ? l10n.goodsSelectCategory : localizedMapCategory(l10n, category)}</span>
            <AppIcon glyph="arrow_drop_down" size={22} color={scheme('outline')} />
          </div>
          <ErrorText text={errors.category} />

          <SectionLabel text={l10n.sectionOrgName} />
          <input data-key="org-name" value={name} maxLength={70} placeholder={l10n.orgNameHint} onChange={(e) => setName(e.target.value)} style={fieldStyle} />
          <ErrorText text={errors.name} />

          <SectionLabel text={l10n.sectionOrgDescription} />
          <textarea data-key="org-description" value={description} maxLength={120} rows={3} placeholder={l10n.shortDescriptionHint} onChange={(e) => setDescription(e.target.value)} style={{ ...fieldStyle, resize: 'none' }} />

          <SectionLabel text={l10n.sectionPhone} />
          <input data-key="org-phone" type="tel" value={phone} placeholder={l10n.phoneExampleHint} onChange={(e) => setPhone(phoneFormatter.format(e.target.value))} style={fieldStyle} />

          <SectionLabel text={l10n.sectionBusinessHours} />
          <BusinessHoursEditor hours={hours} legacy={legacy} onChanged={(next) => { setHours(next); setHoursEdited(true); }} />

          <SectionLabel text={l10n.sectionWebsite} />
          <input data-key="org-website" type="url" value={website} placeholder="example.ru" onChange={(e) => setWebsite(e.target.value)} style={fieldStyle} />

          <SectionLabel text={l10n.sectionOrgCity} />
          <div data-key="org-city" {...tapTargetProps(l10n.cityChoose, () => void pickCity())} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 14px', borderRadius: 14, background: scheme('surfaceContainerHighest'), cursor: 'pointer' }}>
            <AppIcon glyph="location_city" size={20} color={scheme('primary')} />
            <span style={{ flex: 1, ...nunitoCss({ fontSize: 14, fontWeight: 600 }), color: scheme('onSurface') }}>{city !== '' ? city : l10n.cityChoose}</span>
            <AppIcon glyph="keyboard_arrow_down" size={20} color={scheme('outline')} />
          </div>

          <SectionLabel text={l10n.sectionLocation} />
          <div
            data-key="org-location"
            {...tapTargetProps(l10n.tapToSetAddress, () => void pickPlace())}
            style={{ minHeight: 120, borderRadius: 14, padding: 14, boxSizing: 'border-box', cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6, textAlign: 'center',
              background: errors.location !== null ? `color-mix(in srgb, ${scheme('errorContainer')} 24%, transparent)` : scheme('surfaceContainerHighest'),
              border: `1.5px solid ${errors.location !== null ? scheme('error') : position !== null ? scheme('primary') : 'transparent'}` }}
          >
            <AppIcon glyph={position !== null ? 'location_on' : 'add_location_alt'} size={32} color={scheme('primary')} />
            <span style={{ ...nunitoCss({ fontSize: 14, fontWeight: 700 }), color: scheme('onSurface') }}>{position !== null ? l10n.placeSelected : l10n.tapToSetAddress}</span>
            {position !== null && address !== '' && <span style={{ ...nunitoCss({ fontSize: 13 }), color: scheme('onSurfaceVariant') }}>{address}</span>}
            <ErrorText text={errors.location} />
          </div>

          <div style={{ display: 'flex', alignItems: 'baseline', gap: 6, margin: '16px 0 8px' }}>
            <span style={{ ...nunitoCss({ fontSize: 11, fontWeight: 700 }), letterSpacing: 0.8, color: scheme('outline') }}>{l10n.sectionPhotos}</span>
            <span style={{ ...nunitoCss({ fontSize: 11, fontWeight: 600 }), color: scheme('outline') }}>{l10n.upTo5}</span>
            <span style={{ marginLeft: 'auto', ...nunitoCss({ fontSize: 11, fontWeight: 700 }), color: photoCount >= MAX_PHOTOS ? appColor('success') : scheme('outline') }}>{`${photoCount}/${MAX_PHOTOS}`}</span>
          </div>
          <div style={{ display: 'flex', gap: 8, overflowX: 'auto', height: 84 }}>
            {kept.map((url, i) => (
              <PhotoTile key={url} url={url} busy={submitting} onRemove={() => { setKept((list) => list.filter((_, j) => j !== i)); setRemoved((list) => [...list, url]); }} />
            ))}
            {picked.map((photo, i) => (
              <PhotoTile key={photo.previewUrl} url={photo.previewUrl} busy={submitting} onRemove={() => setPicked((list) => list.filter((_, j) => j !== i))} />
            ))}
            {photoCount < MAX_PHOTOS && (
              <div data-key="org-add-photo" {...tapTargetProps(l10n.commonAdd, () => void pickPhotos())} style={{ width: 84, height: 84, flex: 'none', borderRadius: 14, background: `color-mix(in srgb, ${scheme('onSurface')} 6%, transparent)`, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, cursor: 'pointer' }}>
                <AppIcon glyph="add_a_photo" size={22} color={scheme('primary')} />
                <span style={{ ...nunitoCss({ fontSize: 11, fontWeight: 600 }), color: scheme('onSurface') }}>{l10n.commonAdd}</span>
              </div>
            )}
          </div>

          <div style={{ height: 20 }} />
          <GlassButton onTap={submitting ? undefined : () => void submit()} label={edit === null ? l10n.addOrganization : l10n.saveChanges}>
            <div data-key="org-submit" style={{ display: 'flex', justifyContent: 'center', ...nunitoCss({ fontSize: 16, fontWeight: 700 }), color: fixedColors.white }}>
              {submitting ? <SmallSpinner size={20} color={fixedColors.white} /> : edit === null ? l10n.addOrganization : l10n.saveChanges}
            </div>
          </GlassButton>
        </div>
      </GlassBottomSheet>
    </KeyboardInsetPadding>
  );
}

/**
 * The promise settles when the sheet closes, whether saved or cancelled, and carries no result.
 * Callers that show the data can wait for it and then load again.
 */
export function showOrganisationEditor(context: KitContext, args: OrganisationEditorArgs): Promise<void> {
  return showKitModal<void>(context, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    // The opening context is handed in as opener so the sheet can still report there after it has
    // closed. The wrapper calls close without a value, as the modal returns none.
    builder: (close) => <OrganisationEditorSheet args={args} opener={context} close={() => close()} />,
  }).then(() => undefined);
}
