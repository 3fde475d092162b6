// The first profile of a newly signed-in user: photo, names, an optional text about oneself, the city and
// the consent to the processing of personal data. A successful save enters the main frame.
import { useSlot } from '../../core/features/use_slot';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LegalConsentStore } from '../../services/legal/legal_consent_store';
import { usePageRoute, usePopGuard } from '../../core/navigation/navigator_view';
import { logLine } from '../../platform/app_logger';
import { useL10n } from '../../providers/use_l10n';
import { preferenceStoreOf } from '../../platform/preferences';
import { profileProvider } from '../../providers/profile_provider';
import { useNotifierState } from '../../core/state/state_notifier';
import { pendingPhoneKey } from '../../services/sms_auth_service';
import { asBackendError } from '../../core/backend/backend_errors';
import { SupabaseServiceAuth } from '../../services/supabase/supabase_service_auth';
import { currentSession } from '../../core/backend/supabase_client';
import { scheme } from '../../theme/app_theme';
import { appColor } from '../../theme/app_colors';
import { showAppSnack } from '../../widgets/app_snack';
import { codePointLength } from '../../widgets/remaining_chars';
import { SmallSpinner } from '../../widgets/small_spinner';
import { LegalConsentBlock } from '../legal/legal_consent_block';
import { canSaveProfile, kAboutMaxLength, kAboutWarnLength, noFieldErrors, resolveSetupPhone, validateProfileForm, type FieldErrors } from './profile_setup_logic';
import { LocationSelection } from '../../core/location/location_selection';
import { profileSetupSlot } from './profile_setup_slots';
import { AnimatedFormFieldWidget } from './widgets/animated_form_field_widget';
import { AvatarPickerWidget } from './widgets/avatar_picker_widget';
import { CityNameField } from './widgets/city_name_field';
import { useAppContext } from '../../core/app_context/app_context_view';
import { mainFrameRoute } from '../../core/shell/shell_routes';

/**
 * Starts each log line of this screen; the tests match the text with this tag in brackets.
 */
const TAG = 'ProfileSetup';

function SectionLabel({ text }: { text: string }): ReactNode {
  return <h2 style={{ margin: '8px 0 0', fontSize: 14, fontWeight: 700, color: scheme('onSurfaceVariant') }}>{text}</h2>;
}

/**
 * Holds the form as local state and writes it out only through save, which validates, finds the
 * phone, stores the profile and the consent, then replaces the route stack. The location picker
 * and the app-wide location come from the slot and may be absent, so the screen must work without
 * them.
 */
export function ProfileSetupScreen(): ReactNode {
  const appContext = useAppContext();
  const l10n = useL10n();
  const pieces = useSlot(profileSetupSlot);
  const profile = profileProvider.useNotifier();
  const route = usePageRoute();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [about, setAbout] = useState('');
  // A photo saved before (an unfinished profile) is where the form starts, once the profile is read.
  const savedAvatar = useNotifierState(profile).avatarUrl;
  // The initial value counts only on the first render; a saved photo that is read later arrives
  // through the effect below.
  const [avatarUrl, setAvatarUrl] = useState<string | null>(savedAvatar);
  // Set on the user's first change, including removal of the photo (null). From then on a saved
  // photo that arrives late no longer overwrites the choice.
  const avatarTouched = useRef(false);
  useEffect(() => {
    if (!avatarTouched.current && savedAvatar !== null) setAvatarUrl(savedAvatar);
  }, [savedAvatar]);
  const changeAvatar = (url: string | null): void => {
    avatarTouched.current = true;
    setAvatarUrl(url);
  };
  const [location, setLocation] = useState<LocationSelection>(LocationSelection.none);
  const [consent, setConsent] = useState(false);
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>(noFieldErrors);
  // Mirrors saving, but changes at once, while the state changes only with the next render. The
  // pop guard and the re-entry check in save need the current value, also between two quick
  // clicks.
  const savingRef = useRef(false);
  // Leaving while the profile is written would lose the answer and leave the user nowhere.
  usePopGuard(() => !savingRef.current);
  // From a window width of 600 the form gets 80 pixels of side padding, below that 20.
  const [wide, setWide] = useState(() => window.innerWidth >= 600);

  useEffect(() => {
    const onResize = (): void => setWide(window.innerWidth >= 600);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // Checks come first, then the writes in a fixed order: profile, consent, location, local profile
  // state, navigation. A failure in either of the first two leaves the user on the form with a
  // snack and the entered values intact.
  const save = async (): Promise<void> => {
    if (savingRef.current) return;
    const found = validateProfileForm({ firstName, lastName, location }, l10n);
    // Set even when nothing was found, which clears the marks of an earlier attempt.
    setErrors(found);
    // A wrong name ends the save without a snack. With a blank first name and no city both fields
    // are marked, but the city snack appears only once the names pass.
    if (found.firstName || found.lastName) return;
    if (found.city) {
      showAppSnack(route, l10n.profileSetupChooseCity, { error: true });
      return;
    }
    // There is no await between the check at the top and this line, so a second call can't slip in
    // between. It also has to stay directly before the try, whose finally is what clears it.
    savingRef.current = true;
    setSaving(true);
    try {
      // Opened inside the try, so a preference store that fails ends in the same snack and cleanup
      // as a failed profile write.
      const prefs = await preferenceStoreOf(appContext);
      const { phone, source } = resolveSetupPhone(prefs.getString(pendingPhoneKey), currentSession()?.user.phone ?? null);
      logLine(TAG, `saving phone (source: ${source})`);
      // An empty string means that neither source had a phone. The return still runs the finally
      // block, so the button works again.
      if (phone === '') {
        logLine(TAG, 'aborting save: номер не найден ни в prefs, ни в auth');
        showAppSnack(route, l10n.profileSetupPhoneMissingRelogin, { error: true });
        return;
      }
      const city = location.city.trim();
      await SupabaseServiceAuth.of(appContext).saveProfile({
        firstName: firstName.trim(),
        lastName: lastName.trim(),
        bio: about.trim(),
        city,
        countryCode: location.countryCode,
        phone,
        avatarUrl,
      });
      // Recorded only after the profile is stored. If this throws, the catch keeps the user on the
      // form, and the next attempt writes the profile again before the consent.
      await LegalConsentStore.recordAccepted(appContext);
      const applyLocation = pieces.setLocation;
      // Not awaited: the app-wide location may take its time or fail without holding up the main
      // frame or turning a stored profile into an error. A rejection is only logged.
      if (applyLocation) void applyLocation(location).catch((error: unknown) => logLine(TAG, 'setLocation failed: ', error));
      // After the awaits the screen may be gone. The profile is stored by then, but local state
      // and navigation are left alone.
      if (!route.isMounted()) return;
      profile.applySaved({ avatarUrl, bio: about.trim(), city, firstName: firstName.trim(), lastName: lastName.trim(), phone });
      // The predicate keeps no earlier route, so back from the main frame can't return to this
      // form.
      void route.navigator.pushAndRemoveUntil(mainFrameRoute, () => false);
      // Removed only after a successful save, because a retry after a failure reads the phone from
      // here again. A failed removal is logged and doesn't undo the navigation.
      void prefs.remove(pendingPhoneKey).catch((error: unknown) => {
        logLine(TAG, `prefs.remove(pending_phone) threw: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      });
    } catch (error: unknown) {
      // Errors recognised as coming from the backend are logged with their code, others as plain
      // text. The user sees the same retry message for both.
      const backend = asBackendError(error);
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      if (backend) logLine(TAG, `${backend.code} ${backend.message}\n${stack}`);
      else logLine(TAG, `saveProfile failed: ${String(error)}\n${stack}`);
      showAppSnack(route, l10n.profileSaveFailedRetry, { error: true });
    } finally {
      // The ref is cleared in every case, so the pop guard releases the route; the state is set
      // only while the route is still mounted.
      savingRef.current = false;
      if (route.isMounted()) setSaving(false);
    }
  };

  // Capitalised because JSX treats a lower-case tag as an HTML element. Without a registered
  // picker the plain city field takes its place.
  const Location = pieces.LocationPickerField ?? CityNameField;
  // One count serves both the counter text and its colour: at 64 the counter is still in the
  // outline colour, from 65 to 70 in the error colour.
  const aboutLength = codePointLength(about);
  const enabled = canSaveProfile(consent, saving);

  return (
    <div style={{ height: '100%', overflowY: 'auto', background: scheme('surface') }}>
      <style>{'@keyframes profile-setup-in { from { opacity: 0; transform: translateY(6%) } to { opacity: 1; transform: none } }'}</style>
      <header style={{ position: 'sticky', top: 0, zIndex: 1, padding: '14px 20px', background: scheme('surface'), borderBottom: `1px solid ${scheme('outlineVariant')}` }}>
        <h1 style={{ margin: 0, fontSize: 18, fontWeight: 800, color: scheme('onSurface') }}>{l10n.profileSetupTitle}</h1>
      </header>
      <form
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // state.
          event.preventDefault();
          // Repeats the button's condition, so a submit event that doesn't come from the button
          // can't start a save without the consent.
          if (enabled) void save();
        }}
        style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: `20px ${wide ? 80 : 20}px 40px`, animation: 'profile-setup-in 600ms cubic-bezier(0.33, 1, 0.68, 1)' }}
      >
        <AvatarPickerWidget avatarUrl={avatarUrl} onChanged={changeAvatar} />
        <SectionLabel text={l10n.profilePersonalData} />
        <AnimatedFormFieldWidget fieldKey="profile-first-name" value={firstName} onChange={setFirstName} label={l10n.profileFirstName} prefixIcon="person" error={errors.firstName} />
        <AnimatedFormFieldWidget fieldKey="profile-last-name" value={lastName} onChange={setLastName} label={l10n.profileLastName} prefixIcon="person_outline" error={errors.lastName} />
        <div style={{ position: 'relative' }}>
          <AnimatedFormFieldWidget fieldKey="profile-about" value={about} onChange={setAbout} label={l10n.profileAboutOptional} prefixIcon="notes" maxLength={kAboutMaxLength} maxLines={3} />
          <span data-key="profile-about-counter" style={{ position: 'absolute', right: 12, bottom: 6, fontSize: 11, color: aboutLength >= kAboutWarnLength ? scheme('error') : scheme('outline') }}>
            {`${aboutLength}/${kAboutMaxLength}`}
          </span>
        </div>
        <SectionLabel text={l10n.profileLocation} />
        <Location
          selection={location}
          onChanged={(next) => {
            setLocation(next);
            // Choosing a city clears its mark at once, while name marks stay until the next save.
            // Returning the same object when there is no city mark lets React skip a needless
            // update.
            if (next.mode === 'city') setErrors((now) => (now.city === null ? now : { ...now, city: null }));
          }}
          placeholder={l10n.cityChoose}
          error={errors.city}
        />
        <LegalConsentBlock accepted={consent} onChanged={setConsent} />
        <button
          type="submit"
          data-key="profile-save-button"
          disabled={!enabled}
          style={{ width: '100%', padding: '14px 16px', borderRadius: 14, border: 'none', background: appColor('primaryFill'), color: scheme('onPrimary'), fontWeight: 700, fontSize: 16, opacity: enabled ? 1 : 0.5, cursor: enabled ? 'pointer' : 'default', display: 'flex', justifyContent: 'center' }}
        >
          {saving ? <SmallSpinner size={20} color="white" /> : l10n.profileSaveAndSignIn}
        </button>
      </form>
    </div>
  );
}
