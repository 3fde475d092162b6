// The first screen of sign-in: ten digits after a fixed "+7" on the app's own keypad, the consent notice,
// and "Next", which opens the call check for the number (or signs the reviewer number in at once).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LegalConsentStore } from '../../services/legal/legal_consent_store';
import { useAppContext } from '../../core/app_context/app_context_view';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { NetworkState } from '../../core/network/network_state';
import { NetworkStateNotifier } from '../../core/network/network_state_notifier';
import { logLine } from '../../platform/app_logger';
import { useL10n } from '../../providers/use_l10n';
import { CallCheckExchange } from '../../services/call_check_exchange';
import { scheme } from '../../theme/app_theme';
import { appColor } from '../../theme/app_colors';
import { AppIcon } from '../../widgets/app_icon';
import { showAppSnack } from '../../widgets/app_snack';
import { SmallSpinner } from '../../widgets/small_spinner';
import { LegalConsentBlock } from '../legal/legal_consent_block';
import { CustomNumpadWidget } from './custom_numpad_widget';
import { buildMaskPieces, isValidNationalNumber } from './phone_mask';
import { phoneCallAuthorizationRoute, profileSetupRoute } from '../../core/accounts/account_routes';
import { mainFrameRoute } from '../../core/shell/shell_routes';

const TAG = 'PhoneNumberInputScreen';
const emptySlots = (): string[] => Array.from({ length: 10 }, () => '');

function _BlinkingCursor({ color }: { color: string }): ReactNode {
  return <span data-key="phone-cursor" className="phone-blinking-cursor" style={{ display: 'inline-block', width: 2, height: '1em', marginInline: 1, verticalAlign: 'text-bottom', background: color }} />;
}

/**
 * Each pass from transparent to opaque lasts 600 ms and `alternate` plays the next one backwards,
 * so the cursor fades in and out smoothly over 1.2 seconds instead of snapping back.
 */
const cursorCss = `@keyframes phone-cursor-blink { from { opacity: 0 } to { opacity: 1 } }
.phone-blinking-cursor { animation: phone-cursor-blink 600ms ease-in-out infinite alternate; }`;

/** A key pressed in a text field belongs to the field. */
function typedIntoControl(target: EventTarget | null): boolean {
  // The `instanceof` test also turns away null and targets that are not elements, such as the
  // document, so those key presses go on to the screen.
  return target instanceof HTMLElement && (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName));
}

/** Enter on a focused button or link presses it; the screen must not confirm as well. */
function activatesOnEnter(target: EventTarget | null): boolean {
  // `closest` starts at the target and climbs, so an icon or a span inside a button counts as the
  // button too.
  return target instanceof HTMLElement && target.closest('button, a[href], [role="button"], [role="link"]') !== null;
}

/**
 * What has been typed so far. `slots` keeps its length of ten; the first `count` of them hold one
 * digit each and the rest are empty strings. `count` stays within 0 to 10 and doubles as the index
 * of the next free slot. `error` is raised by a refused confirmation and dropped by the next edit
 * that changes the digits.
 */
interface Entry {
  slots: string[];
  count: number;
  error: boolean;
}

export function PhoneNumberInputScreen(): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const context = useAppContext();
  const [entry, setEntry] = useState<Entry>({ slots: emptySlots(), count: 0, error: false });
  const [busy, setBusy] = useState(false);
  // The state value `busy` changes only with the next render, so two presses in quick succession
  // could both read false. The ref changes at once and is what really keeps a second sign-in from
  // starting; the state is there for drawing.
  const busyRef = useRef(false);
  const [wide, setWide] = useState(() => window.innerWidth >= 600);
  const field = useRef<HTMLDivElement>(null);

  // The cleanup hands over the same function that was registered, which the browser needs in order
  // to find and remove the listener when the screen goes.
  useEffect(() => {
    const onResize = (): void => setWide(window.innerWidth >= 600);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // Works from the state React passes in, not from the rendered `entry`, so two digits pressed
  // before a render both land. With `count` at 3, the digit goes into slot 3 and `count` becomes
  // 4. An eleventh digit returns the same object, which changes nothing and leaves an error
  // showing.
  const _onDigitTap = (digit: string): void => {
    setEntry((current) => {
      if (current.count >= 10) return current;
      const slots = [...current.slots];
      slots[current.count] = digit;
      return { slots, count: current.count + 1, error: false };
    });
  };

  // The last filled slot is at `count - 1`: with four digits typed, slot 3 is emptied and `count`
  // drops to 3. The slots are copied first because the old array still belongs to the previous
  // state. At zero the guard keeps the index from becoming -1.
  const _onBackspace = (): void => {
    setEntry((current) => {
      if (current.count === 0) return current;
      const slots = [...current.slots];
      slots[current.count - 1] = '';
      return { slots, count: current.count - 1, error: false };
    });
  };

  // Takes the place of the call check for a number that `_onConfirm` recognised as the reviewer's.
  // It signs in, then asks whether a profile still has to be set up, in that order because the
  // question concerns the account just signed in. A failure in either step ends in the same snack,
  // with the digits kept for another attempt.
  const _signInReviewer = async (number: string): Promise<void> => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await CallCheckExchange.signIn(context, number, { reviewerBypass: true });
      const onboarding = await CallCheckExchange.needsOnboarding(context);
      // Two awaits have passed by now, and the user may have left the screen meanwhile; a page
      // must not be opened on behalf of one that is gone.
      if (route.isMounted()) {
        // The predicate answers false for whatever route it is asked about, so no earlier page,
        // this one included, qualifies as the one to keep beneath the new page.
        void route.navigator.pushAndRemoveUntil(onboarding ? profileSetupRoute : mainFrameRoute, () => false);
      }
    } catch (error: unknown) {
      logLine(TAG, 'reviewer sign-in failed: ', error);
      showAppSnack(route, l10n.commonErrorWithReason(error instanceof Error ? error.message : String(error)), { error: true });
    } finally {
      // The ref is released on success and on failure alike, or later attempts would return at the
      // first line. The state is touched only while the page is still there to draw it.
      busyRef.current = false;
      if (route.isMounted()) setBusy(false);
    }
  };

  // Shared by the "Next" button and the Enter key. The consent record is started first and not
  // awaited: a failure to store it is logged and does not hold up the sign-in. The checks then run
  // from the cheapest outwards: page still mounted, digits valid, network present. Only after them
  // is one of the two ways on chosen.
  const _onConfirm = (): void => {
    void LegalConsentStore.recordLocal(context).catch((error: unknown) => logLine(TAG, 'consent record failed: ', error));
    if (!route.isMounted()) return;
    if (!isValidNationalNumber(entry.slots, entry.count)) {
      // Only the flag changes; the digits stay, so the user can correct them. The next accepted
      // digit or backspace clears the flag again.
      setEntry((current) => ({ ...current, error: true }));
      return;
    }
    // Every way on needs the backend: without it the answer is here, before any page opens.
    if (NetworkStateNotifier.of(context).state === NetworkState.offline) {
      showAppSnack(route, l10n.errorNoInternetCheckConnection, { error: true });
      return;
    }
    // Validation has passed, so the ten slots join into ten digits and the result has eleven,
    // beginning with 7 and without the plus sign that is shown on screen.
    const number = `7${entry.slots.join('')}`;
    if (CallCheckExchange.isReviewerPhone(number)) void _signInReviewer(number);
    else void route.navigator.push(phoneCallAuthorizationRoute, { phoneNumber: number });
  };

  // A hardware keyboard types as the keypad does, while this screen is the one shown.
  const keys = useRef({ digit: _onDigitTap, backspace: _onBackspace, confirm: _onConfirm, full: false });
  // The key listener is registered once and would otherwise keep the functions of the first
  // render, whose `_onConfirm` sees an empty `entry`. Refreshing the ref on every render lets it
  // call the current ones. `full` includes `!busy` because disabling the button does not stop the
  // Enter key.
  keys.current = { digit: _onDigitTap, backspace: _onBackspace, confirm: _onConfirm, full: entry.count === 10 && !busy };
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent): void => {
      // A page that stays in the document under another one would still hear the window's keys. It
      // counts as shown only when neither the field nor an ancestor carries `hidden` or `inert`.
      const shown = field.current !== null && field.current.closest('[hidden], [inert]') === null;
      // Combinations with Ctrl, Meta or Alt are left alone, so a browser shortcut such as Ctrl+1
      // does not type a 1.
      if (!shown || event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey || typedIntoControl(event.target)) return;
      // `event.key` is the character produced, so the top row and the numeric pad both match. The
      // anchors keep out named keys that contain a digit, such as F1.
      if (/^[0-9]$/.test(event.key)) keys.current.digit(event.key);
      else if (event.key === 'Backspace') keys.current.backspace();
      else if (event.key === 'Enter' && keys.current.full && !activatesOnEnter(event.target)) keys.current.confirm();
      else return;
      // Reached only when the screen used the key. Enter on a focused button leaves through the
      // `return` above, so the browser's own press of that button still happens.
      event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  // Unlike `keys.current.full` this ignores `busy`, so the button stays in place during a sign-in,
  // disabled and showing its spinner.
  const full = entry.count === 10;
  // The error outranks the count. Without one, an empty field gets a thin, half-transparent
  // outline, and the first digit switches it to the thicker primary colour.
  const border = entry.error
    ? `2px solid ${scheme('error')}`
    : entry.count === 0
      ? `1px solid color-mix(in srgb, ${scheme('outline')} 50%, transparent)`
      : `2px solid ${scheme('primary')}`;

  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', background: scheme('surface') }}>
      <style>{cursorCss}</style>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', width: wide ? 480 : '100%', boxSizing: 'border-box' }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 14, padding: '24px 24px 8px' }}>
          <div style={{ alignSelf: 'center', width: 72, height: 72, borderRadius: 36, display: 'flex', alignItems: 'center', justifyContent: 'center', background: scheme('primaryContainer'), color: scheme('primary') }}>
            <AppIcon glyph="phone_iphone" size={36} />
          </div>
          <h1 style={{ margin: 0, textAlign: 'center', fontSize: 24, fontWeight: 800, color: scheme('onSurface') }}>{l10n.authLoginTitle}</h1>
          <p style={{ margin: 0, textAlign: 'center', fontSize: 15, color: scheme('onSurfaceVariant') }}>{l10n.authEnterPhonePrompt}</p>
          <div
            ref={field}
            data-key="phone-field"
            role="status"
            aria-label={l10n.a11yPhoneNumberEntered}
            aria-live="polite"
            aria-atomic="true"
            style={{
              width: '100%',
              boxSizing: 'border-box',
              padding: '14px 16px',
              borderRadius: 14,
              border,
              background: entry.error ? `color-mix(in srgb, ${scheme('error')} 8%, transparent)` : 'transparent',
              transition: 'border-color 200ms, background-color 200ms',
              fontSize: 26,
              fontWeight: 700,
              letterSpacing: 1,
              whiteSpace: 'pre',
              textAlign: 'center',
              color: scheme('onSurface'),
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            {buildMaskPieces(entry.slots, entry.count).map((piece, index) => {
              // The mask decides the order of the pieces and this only draws them. Fixed
              // characters and typed digits share one look, and the cursor sits wherever its piece
              // falls in the list.
              switch (piece.kind) {
                case 'fixed':
                case 'digit':
                  return <span key={index}>{piece.text}</span>;
                case 'missing':
                  return (
                    <span key={index} style={{ color: scheme('outline'), opacity: 0.5 }}>
                      {' '}
                    </span>
                  );
                case 'cursor':
                  return <_BlinkingCursor key={index} color={scheme('primary')} />;
              }
            })}
          </div>
          <div style={{ overflow: 'hidden', maxHeight: entry.error ? 40 : 0, transition: 'max-height 200ms' }}>
            {entry.error && (
              <div role="alert" style={{ display: 'flex', alignItems: 'center', gap: 6, color: scheme('error'), fontSize: 13 }}>
                <AppIcon glyph="error" size={16} />
                <span>{full ? l10n.authEnterValidPhone : l10n.authEnterAll10Digits}</span>
              </div>
            )}
          </div>
          {full && (
            <button
              type="button"
              data-key="phone-next"
              className="phone-next-button"
              disabled={busy}
              onClick={_onConfirm}
              style={{
                width: '100%',
                padding: '14px 16px',
                borderRadius: 14,
                border: 'none',
                background: appColor('primaryFill'),
                color: scheme('onPrimary'),
                fontSize: 16,
                fontWeight: 700,
                cursor: busy ? 'default' : 'pointer',
                animation: 'phone-next-in 350ms cubic-bezier(0.33, 1, 0.68, 1)',
              }}
            >
              {busy ? <SmallSpinner size={18} color={scheme('onPrimary')} /> : l10n.commonNext}
            </button>
          )}
          <style>{'@keyframes phone-next-in { from { opacity: 0; transform: translateY(50%) } to { opacity: 1; transform: none } }'}</style>
          <LegalConsentBlock accepted={false} />
        </div>
        <CustomNumpadWidget onDigit={_onDigitTap} onBackspace={_onBackspace} backspaceEnabled={entry.count > 0} />
      </div>
    </div>
  );
}
