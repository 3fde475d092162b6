// The account sheet: first and last name, date of birth, the city (from the place catalogue) and a short text
// about oneself, saved to the own profile; and the two account actions, logging out and deleting the account (the backend deletes only the
// caller's own account), each after a confirmation.
import { useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { LocationSelection, normalizeCountryCode } from '../../core/location/location_selection';
import { useUserSession } from '../../core/session/session_store';
import type { AppContext } from '../../core/app_context/app_context';
import type { PageRoute } from '../../core/navigation/navigator_view';
import { AppDates } from '../../l10n/app_dates';
import { logLine } from '../../platform/app_logger';
import { preferenceStoreOf } from '../../platform/preferences';
import { selectedLocationProvider } from '../../providers/location/selected_location_provider';
import { useL10n } from '../../providers/use_l10n';
import { phoneNumberInputRoute } from '../../core/accounts/account_routes';
import { performSafeLogout } from '../../services/logout_service';
import { deleteCurrentUser } from '../../services/settings/settings_repository';
import { pendingPhoneKey } from '../../services/sms_auth_service';
import { SupabaseServiceAuth } from '../../services/supabase/supabase_service_auth';
import { scheme } from '../../theme/app_theme';
import { appColor } from '../../theme/app_colors';
import { AppIcon } from '../../widgets/app_icon';
import { showAppSnack } from '../../widgets/app_snack';
import { useSheetSave } from '../../widgets/use_sheet_save';
import { showGlassConfirmDialog } from '../../widgets/glass_dialog';
import { GlassBottomSheet } from '../../widgets/glass_surface';
import { showKitModal } from '../../widgets/kit_overlay';
import { LocationPickerField } from '../../widgets/location/location_picker_field';
import { SmallSpinner } from '../../widgets/small_spinner';
import { ABOUT_MAX_LENGTH, ABOUT_WARN_LENGTH, checkAccountForm, cutAbout, defaultBirthday, parseBirthday, type Birthday } from './account_edit_form';
import { BirthdayPickerSheet } from './birthday_picker_sheet';
import * as fixedColors from '../../theme/fixed_colors';

const TAG = '[AccountEditSheet]';

/** The own profile's values the sheet starts from; the phone is written back unchanged. */
export interface AccountValues {
  firstName: string;
  lastName: string;
  bio: string;
  /**
   * City and country are kept as the profile holds them, since a save without a chosen place sends
   * them back as they are.
   */
  city: string | null;
  countryCode: string | null;
  /**
   * Read as "yyyy-mm-dd"; null or unreadable text opens the sheet with no birthday set.
   */
  dateOfBirth: string | null;
  /**
   * Empty means no number, which a save sends as null. A pending number in the preferences takes
   * precedence over this one.
   */
  phone: string;
}

/** Shows the sheet over the menu; `onSaved` runs after a save that went through. */
export function openAccountEditSheet(menu: PageRoute, values: AccountValues, onSaved: () => void): Promise<void> {
  // The promise settles once the sheet is closed, whichever way that happened, and carries no
  // value; whether anything was saved is told only through `onSaved`.
  return showKitModal<void>(menu, {
    kind: 'sheet',
    overlay: { align: 'bottom', motion: 'slide', barrier: fixedColors.blackA40 },
    // `close` is wrapped so that it takes no argument; the close button passes it straight to
    // onClick, and the click event must not end up as the sheet's result.
    builder: (close) => <AccountEditSheet values={values} menu={menu} close={() => close()} onSaved={onSaved} />,
  }).then(() => undefined);
}

/** The profile's city as a place choice; none without a city or a valid country. */
function profilePlace(values: AccountValues): LocationSelection {
  // Both parts are needed. A city with a country code that does not normalise gives no choice, and
  // so does a city of only spaces; the field then shows its placeholder.
  const country = normalizeCountryCode(values.countryCode);
  const city = (values.city ?? '').trim();
  return country !== null && city !== '' ? LocationSelection.city(country, city) : LocationSelection.none;
}

/**
 * Picks the phone number that goes along with a save, read at the moment of saving: first a
 * pending one from the preferences, then the profile's own, else null.
 */
async function phoneToSave(context: AppContext, phone: string): Promise<string | null> {
  const pending = (await preferenceStoreOf(context)).getString(pendingPhoneKey);
  if (pending) return pending;
  return phone !== '' ? phone : null;
}

/**
 * Keeps every field as a draft seeded once from `values`; only `save` sends them. Dialogs and
 * messages are attached to `menu`, the page underneath, because it outlives the sheet.
 */
function AccountEditSheet({ values, menu, close, onSaved }: { values: AccountValues; menu: PageRoute; close: () => void; onSaved: () => void }): ReactNode {
  const l10n = useL10n();
  const context = useAppContext();
  const session = useUserSession();
  const [firstName, setFirstName] = useState(values.firstName);
  // Passed as a function so the place is worked out on the first render only.
  const [place, setPlace] = useState<LocationSelection>(() => profilePlace(values));
  const [lastName, setLastName] = useState(values.lastName);
  // A stored text above the limit is cut on opening, so the counter never starts beyond 70.
  const [about, setAbout] = useState(cutAbout(values.bio));
  // An unreadable stored date is logged and treated as not set, while an absent one is normal and
  // leaves no log line.
  const [birthday, setBirthday] = useState<Birthday | null>(() => {
    const parsed = parseBirthday(values.dateOfBirth);
    if (parsed === null && values.dateOfBirth) logLine(TAG, `initial DOB parse failed for "${values.dateOfBirth}"`);
    return parsed;
  });
  const { saving, saveWith } = useSheetSave();
  // Counts code points, the same way cutAbout cuts. With `about.length` a text of 70 emoji would
  // show as 140/70.
  const aboutLength = Array.from(about).length;

  // Checks the form, settles the place, then hands the actual storing to `saveWith`. A refused
  // form returns before that, so the sheet stays open with the user's input.
  const save = async (): Promise<void> => {
    // Ignores a further call while a save is running, in addition to the disabled button.
    if (saving) return;
    const check = checkAccountForm({ firstName, lastName, about, birthday });
    if (!check.ok) {
      showAppSnack(menu, check.problem === 'enterName' ? l10n.accEnterName : l10n.accInvalidBirthday, { error: true });
      return;
    }
    // Only a chosen city replaces the stored pair; any other mode sends the profile's own values.
    // A profile whose country code is invalid opens with no place selected, yet saving a new first
    // name does not wipe its city. City and country are decided by the same test, so they never
    // come from different sources.
    const city = place.mode === 'city' ? place.city : values.city;
    const countryCode = place.mode === 'city' ? place.countryCode : values.countryCode;
    // The order matters: the profile must be stored before `onSaved` runs, and the app-wide place
    // is synchronised only after that.
    const store = async (): Promise<void> => {
      try {
        // The phone number is awaited while the argument is being built, so a failure to read the
        // preferences ends in the same catch as a failed request, and nothing is sent.
        await SupabaseServiceAuth.of(context).saveProfile({
          firstName: check.firstName,
          lastName: check.lastName,
          bio: check.bio,
          city,
          countryCode,
          phone: await phoneToSave(context, values.phone),
          dateOfBirth: check.dateOfBirth,
        });
      } catch (error: unknown) {
        logLine(TAG, '_save error: ', error);
        showAppSnack(menu, l10n.accSaveError, { error: true });
        // Thrown again so that `saveWith` learns of the failure too; it also skips `onSaved`, the
        // place sync and the success message below.
        throw error;
      }
      // Saved: the menu shows the new values even if the sheet was dismissed meanwhile.
      onSaved();
      // The app-wide place follows the profile's city while the user has not chosen one themselves.
      void selectedLocationProvider.of(session).syncFromProfileData(city, countryCode).catch((error: unknown) => logLine(TAG, 'syncFromProfileData error: ', error));
      // Does not wait for the place sync. That has its own catch, so its failure is only logged
      // and the profile still counts as saved.
      showAppSnack(menu, l10n.accProfileUpdated, { success: true });
    };
    await saveWith(store, close);
  };

  // The way out shared by logging out and deleting. `before` runs while the user is still signed
  // in, which the deletion relies on, as the backend deletes the caller's own account. If it
  // throws, neither the logout nor the change of page happens.
  const leave = async (before: () => Promise<void>): Promise<void> => {
    await before();
    await performSafeLogout(context);
    // The predicate accepts no route, so no earlier page is kept to go back to after signing out.
    if (menu.isMounted()) void menu.navigator.pushAndRemoveUntil(phoneNumberInputRoute, () => false);
  };

  // Once confirmed, the sheet closes at once and the logout continues without it. There is nothing
  // to do beforehand, hence the already resolved promise.
  const confirmLogout = async (): Promise<void> => {
    if (!(await showGlassConfirmDialog(menu, l10n.accLogoutQuestion, l10n.accLogoutHint, { confirmLabel: l10n.commonLogout, leadingIcon: 'logout' }))) return;
    close();
    await leave(() => Promise.resolve());
  };

  const confirmDelete = async (): Promise<void> => {
    // `barrierDismissible: false` makes the user answer with a button; a tap beside the dialog
    // does not count as an answer.
    if (!(await showGlassConfirmDialog(menu, l10n.deleteAccountTitle, l10n.accDeleteConsent, { confirmLabel: l10n.delete, leadingIcon: 'delete', barrierDismissible: false }))) return;
    try {
      // The sheet closes only after this has gone through, unlike on logout, so a failed deletion
      // leaves it open under the error message.
      await leave(() => deleteCurrentUser(context.backend.client));
      close();
    } catch (error: unknown) {
      logLine(TAG, 'delete account error: ', error);
      showAppSnack(menu, l10n.deleteAccountFailed, { error: true });
    }
  };

  // With no birthday set the picker opens at 1 January 1990, but that date is only a starting
  // point: closing the picker without a choice leaves the birthday as it was, possibly null.
  const pickBirthday = async (): Promise<void> => {
    const picked = await BirthdayPickerSheet.show(menu, birthday ?? defaultBirthday);
    if (picked) setBirthday(picked);
  };

  // Built from the parts in local time. Parsing the text "1990-05-07" would instead give midnight
  // UTC, which is still 6 May west of Greenwich.
  const birthdayLabel = birthday === null ? null : AppDates.longDate(new Date(birthday.year, birthday.monthIndex, birthday.day), l10n);
  // The about field is cut on every change, so longer typing or pasting never gets into the state.
  // Its counter turns to the error colour at 65: 64/70 is still in the outline colour, 65/70 is
  // not.
  return (
    <GlassBottomSheet radius={24} style={{ maxHeight: '88vh', overflowY: 'auto', padding: '0 20px max(16px, env(safe-area-inset-bottom))' }}>
      <div data-key="account-sheet">
        <div style={{ width: 36, height: 4, borderRadius: 2, background: fixedColors.greyA50, margin: '8px auto 8px' }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <h2 style={{ flex: 1, margin: 0, fontSize: 18, fontWeight: 800, color: scheme('onSurface') }}>{l10n.menuEditProfile}</h2>
          <button type="button" aria-label={l10n.commonClose} onClick={close} style={iconButton}>
            <AppIcon glyph="close" />
          </button>
        </div>
        <Field caption={l10n.accFirstNameCaps}>
          <input data-key="account-first-name" value={firstName} placeholder={l10n.accFirstNameHint} autoCapitalize="words" onChange={(e) => setFirstName(e.target.value)} style={input} />
        </Field>
        <Field caption={l10n.accLastNameCaps}>
          <input data-key="account-last-name" value={lastName} placeholder={l10n.accLastNameHint} autoCapitalize="words" onChange={(e) => setLastName(e.target.value)} style={input} />
        </Field>
        <Field caption={l10n.accBirthdayCaps}>
          <button type="button" data-key="account-birthday" onClick={() => void pickBirthday()} style={{ ...input, display: 'flex', alignItems: 'center', gap: 10, cursor: 'pointer', textAlign: 'start' }}>
            <AppIcon glyph="cake" size={20} />
            <span style={{ flex: 1, color: birthdayLabel === null ? scheme('onSurfaceVariant') : scheme('onSurface') }}>{birthdayLabel ?? l10n.accBirthdayHint}</span>
            <AppIcon glyph="arrow_drop_down" />
          </button>
        </Field>
        <div style={{ marginTop: 16 }}>
          <span style={{ ...captionStyle, textTransform: 'uppercase' }}>{l10n.menuYourCity}</span>
          <LocationPickerField selection={place} onChanged={setPlace} placeholder={l10n.cityChoose} />
        </div>
        <Field caption={l10n.accAboutCaps}>
          <div style={{ position: 'relative' }}>
            <textarea data-key="account-about" rows={3} value={about} placeholder={l10n.accAboutHint} onChange={(e) => setAbout(cutAbout(e.target.value))} style={{ ...input, resize: 'none', paddingBottom: 20 }} />
            <span data-key="account-about-counter" style={{ position: 'absolute', right: 4, bottom: 6, fontSize: 12, color: aboutLength >= ABOUT_WARN_LENGTH ? scheme('error') : scheme('outline') }}>
              {`${String(aboutLength)}/${String(ABOUT_MAX_LENGTH)}`}
            </span>
          </div>
        </Field>
        <div style={{ display: 'flex', gap: 10, height: 52, marginTop: 20 }}>
          <button type="button" data-key="account-save" disabled={saving} onClick={() => void save()} style={{ flex: 1, border: 'none', borderRadius: 16, background: appColor('primaryFill'), color: scheme('onPrimary'), fontSize: 16, fontWeight: 800, cursor: 'pointer' }}>
            {saving ? <SmallSpinner size={20} color="currentColor" /> : l10n.commonSave}
          </button>
          <button type="button" data-key="account-logout" aria-label={l10n.accLogoutAction} onClick={() => void confirmLogout()} style={{ ...square, border: `1.5px solid ${scheme('error')}`, background: 'none', color: scheme('error') }}>
            <AppIcon glyph="logout" />
          </button>
          <button type="button" data-key="account-delete" aria-label={l10n.deleteAccountTitle} onClick={() => void confirmDelete()} style={{ ...square, border: 'none', background: scheme('error'), color: scheme('onError') }}>
            <AppIcon glyph="delete" />
          </button>
        </div>
      </div>
    </GlassBottomSheet>
  );
}

/**
 * The label element wraps both caption and control, so a tap on the caption reaches the control
 * without an id to link them.
 */
function Field({ caption, children }: { caption: string; children: ReactNode }): ReactNode {
  return (
    <label style={{ display: 'block', marginTop: 16 }}>
      <span style={captionStyle}>{caption}</span>
      {children}
    </label>
  );
}

const captionStyle = { display: 'block', fontSize: 12, fontWeight: 700, letterSpacing: 0.4, color: scheme('onSurfaceVariant'), marginBottom: 4 } as const;
/**
 * Shared by the inputs, the birthday button and the about field. The latter two spread it first
 * and then add their own values, so the order inside those style objects matters.
 */
const input = { boxSizing: 'border-box', width: '100%', padding: '10px 2px', border: 'none', borderBottom: `1px solid ${scheme('outlineVariant')}`, background: 'none', color: scheme('onSurface'), fontSize: 16, font: 'inherit' } as const;
const square = { width: 52, height: 52, borderRadius: 16, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' } as const;
const iconButton = { background: 'none', border: 'none', padding: 8, cursor: 'pointer', color: scheme('onSurface') } as const;
