// The top-up sheet: an amount in roubles and Pay. Pay runs the card flow (top_up_flow.ts); the app's resume
// (or the sheet going away) ends the wait for the user's return from the bank's page. A payment that failed (the
// bank declined the card, the order could not be opened) is told in the sheet itself, under Pay, until the amount
// changes or Pay is pressed again: the flow may end while the user is still on the bank's page, where a passing
// snack would go unseen.
import { useStore } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { useUserSession } from '../../../core/session/session_store';
import { formatRub } from '../../../core/wallet/money_format';
import { createReturnSignal, type ReturnSignal } from '../../../core/wallet/top_up/return_signal';
import { filterAmountInput, parseTopUpAmount } from '../../../core/wallet/top_up/top_up_amount';
import { appLifecycleOf } from '../../../platform/app_lifecycle';
import { urlLauncherOf } from '../../../platform/url_launcher';
import { isModeratorAtom } from '../../../providers/moderation/role_provider';
import { useL10n } from '../../../providers/use_l10n';
import { AcquiringService } from '../../../services/wallet/top_up/acquiring_service';
import { invalidateWallet } from '../../../services/wallet/wallet_state';
import { cssAlpha } from '../../../theme/color';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { showGlassSnackBar, showGlassSnackBarGlobal } from '../../../widgets/app_snack';
import { GlassButton } from '../../../widgets/glass_button';
import { GlassBottomSheet } from '../../../widgets/glass_surface';
import { AppIcon } from '../../../widgets/app_icon';
import { SmallSpinner } from '../../../widgets/small_spinner';
import { KeyboardInsetPadding } from '../../../widgets/keyboard_inset';
import { showKitModal, type KitContext } from '../../../widgets/kit_overlay';
import { runTopUp } from './top_up_flow';
import { appColor } from '../../../theme/app_colors';
import { followCardOrder } from '../resume_paid_work';
import * as fixedColors from '../../../theme/fixed_colors';

const SUCCESS_GREEN = appColor('success');
const PENDING_AMBER = appColor('warning');

/**
 * The owner is the context the sheet was opened over and carries the snack for an unconfirmed
 * payment; close ends the modal.
 */
function TopUpSheet({ owner, close }: { owner: KitContext; close: () => void }): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const session = useUserSession();
  const store = useStore();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // A ref, not state: the running flow asks for it after each await, when a state value captured
  // by pay would still be the one from the render in which Pay was pressed.
  const alive = useRef(true);
  // Holds a signal only while the flow waits for the user's return; null means a resume has
  // nothing to release.
  const pendingReturn = useRef<ReturnSignal | null>(null);
  // Worked out again on each render; null stands for text that gives no payable amount, and both
  // the button and pay refuse it.
  const amount = parseTopUpAmount(text);

  useEffect(() => {
    // Set again here because the cleanup leaves it false, and the effect may run more than once
    // for the same sheet, for instance when app changes.
    alive.current = true;
    // Clearing the ref after firing means each signal is fired once, and later resumes do nothing
    // until a new wait begins.
    const fireReturn = () => {
      pendingReturn.current?.fire();
      pendingReturn.current = null;
    };
    const stop = appLifecycleOf(app).onStateChange((state) => {
      if (state === 'resumed') fireReturn();
    });
    // Releasing the wait matters as much as marking the sheet gone: the flow wakes, finds isAlive
    // false and ends as 'gone' instead of hanging on a return nobody will report. With alive set
    // first, it cannot go on to poll the bank.
    return () => {
      alive.current = false;
      stop();
      fireReturn();
    };
  }, [app]);

  // Runs one payment from press to message. The busy flag spans the whole flow, so the field is
  // disabled and the amount in the closing message is the one that was paid.
  const pay = async () => {
    // The button already withholds its tap in these cases, but Enter in the field calls pay
    // directly and relies on this check.
    if (amount === null || busy) return;
    setBusy(true);
    setFailure(null);
    try {
      const outcome = await runTopUp(amount, {
        service: new AcquiringService(app.backend.client, session.userId),
        openInBrowser: (url) => urlLauncherOf(app).launch(url, 'externalApplication'),
        // The flow calls this only after the browser has opened, so a resume seen earlier finds no
        // signal. One slot is enough because busy allows a single flow at a time.
        waitForReturn: () => {
          const signal = createReturnSignal();
          pendingReturn.current = signal;
          return signal.returned;
        },
        // Read from the store at the moment of asking, without a subscription; the flow asks only
        // when the backend has no card payments configured.
        isModerator: () => store.get(isModeratorAtom),
        isAlive: () => alive.current,
        invalidateWallet: () => invalidateWallet(session),
        sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      });
      // An outcome of 'gone' matches none of these branches, so a sheet that was closed shows no
      // message.
      if (outcome.kind === 'toppedUp') {
        // The sheet is closed first, so the success message goes through the global snack rather
        // than one tied to the sheet's owner.
        close();
        showGlassSnackBarGlobal('check_circle', l10n.walletToppedUp(formatRub(amount)), { accentColor: SUCCESS_GREEN });
      } else if (outcome.kind === 'notConfirmed') {
        // The flow has stopped waiting, so the order is handed to the session's follower, which
        // can announce the payment later. The sheet itself stays open.
        followCardOrder(session, outcome.orderId);
        showGlassSnackBar(owner, 'hourglass_top', l10n.payBankNotConfirmed, { accentColor: PENDING_AMBER });
      } else if (outcome.kind === 'error' && alive.current) {
        // The outcome carries a key of the catalogue, not a text, so the message is in the
        // language the sheet is shown in.
        setFailure(l10n[outcome.text]);
      }
    } finally {
      // Runs after a thrown error as well, so Pay does not stay blocked; a sheet already gone has
      // no state left to set.
      if (alive.current) setBusy(false);
    }
  };

  return (
    <KeyboardInsetPadding>
      <GlassBottomSheet radius={24} style={{ paddingBottom: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        <div data-key="top-up-sheet" style={{ padding: '12px 20px 0', display: 'flex', flexDirection: 'column', gap: 14 }}>
          <div style={{ width: 40, height: 4, borderRadius: 2, background: cssAlpha(scheme('onSurface'), 0.2), margin: '0 auto' }} />
          <div style={{ ...nunitoCss({ fontSize: 17, fontWeight: 800 }), color: scheme('onSurface') }}>{l10n.walletTopUpTitle}</div>
          <label style={{ display: 'flex', alignItems: 'center', gap: 8, borderBottom: `1px solid ${cssAlpha(scheme('onSurface'), 0.3)}`, paddingBottom: 6 }}>
            <input
              data-key="top-up-amount"
              aria-label={l10n.commonAmount}
              placeholder={l10n.commonAmount}
              value={text}
              autoFocus
              inputMode="decimal"
              enterKeyHint="done"
              disabled={busy}
              onChange={(event) => {
                // Only filtered text reaches the state, so the field never shows characters the
                // filter removes.
                setText(filterAmountInput(event.target.value));
                // The failure belonged to the previous attempt, so any edit takes it away.
                setFailure(null);
              }}
              onKeyDown={(event) => {
                if (event.key === 'Enter') void pay();
              }}
              style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', color: scheme('onSurface'), ...nunitoCss({ fontSize: 20, fontWeight: 700 }) }}
            />
            <span style={{ ...nunitoCss({ fontSize: 20, fontWeight: 700 }), color: scheme('onSurfaceVariant') }}>₽</span>
          </label>
          <GlassButton variant="primarySolid" label={l10n.commonPay} onTap={amount !== null && !busy ? () => void pay() : undefined}>
            <div style={{ display: 'flex', justifyContent: 'center', ...nunitoCss({ fontSize: 16, fontWeight: 800 }) }}>{busy ? <SmallSpinner size={20} color="currentColor" /> : l10n.commonPay}</div>
          </GlassButton>
          {failure !== null && (
            <div role="alert" data-key="top-up-error" style={{ display: 'flex', alignItems: 'center', gap: 8, color: scheme('error'), ...nunitoCss({ fontSize: 14, fontWeight: 600 }) }}>
              <AppIcon glyph="error" size={20} color={scheme('error')} />
              <span>{failure}</span>
            </div>
          )}
        </div>
      </GlassBottomSheet>
    </KeyboardInsetPadding>
  );
}

/** Opens the top-up sheet over the screen of the wallet card. */
export function showTopUpSheet(owner: KitContext): Promise<void> {
  // The promise settles when the modal ends; its value is dropped because the outcome is told
  // inside the sheet or by a snack.
  return showKitModal<void>(owner, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA0, align: 'bottom', motion: 'slide' },
    builder: (close) => <TopUpSheet owner={owner} close={() => close()} />,
  }).then(() => undefined);
}
