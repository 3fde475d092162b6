// The import sheet: which site's pages it reads, the pasted links (a line that is no listing's address is
// named under the field, and the run does not start while there is one), the word that a listing in a paid
// category is paid for like a new one, then the run with the web view under its progress cover. The sheet
// closes once any listing was imported (saying how many of how many, and why each other one failed); when
// none was, it stays with its links and says why each failed. A listing the wallet could not pay for brings
// the insufficient-funds notice. While a run goes, Back is refused and the close button cancels it.
import { useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import type { AppContext } from '../../../core/app_context/app_context';
import { useAppContext } from '../../../core/app_context/app_context_view';
import type { ImportListingsRequest } from '../../../core/marketplace/goods_slots';
import { AvitoBridge } from '../../../core/marketplace/import/avito_bridge';
import type { AvitoImportOrchestrator, ImportFailure, ImportFailureReason, ImportStage } from '../../../core/marketplace/import/avito_import_orchestrator';
import { parseListingLinks } from '../../../core/marketplace/import/avito_links';
import { buildClassifiedsSite, type ClassifiedsSite } from '../../../core/marketplace/import/classifieds_site';
import { usePopGuard } from '../../../core/navigation/navigator_view';
import { useUserSession } from '../../../core/session/session_store';
import type { AppLocalizations } from '../../../l10n/l10n';
import { webViewsOf, WebViewSurface } from '../../../platform/web_view';
import { useL10n } from '../../../providers/use_l10n';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../../widgets/app_icon';
import { invalidateWallet } from '../../../services/wallet/wallet_state';
import { showAppSnack } from '../../../widgets/app_snack';
import { GlassWideButton } from '../../../widgets/glass_button';
import { showInsufficientFundsGlassNotice } from '../../../widgets/glass_notices';
import { GlassBottomSheet } from '../../../widgets/glass_surface';
import { showKitModal, type KitContext } from '../../../widgets/kit_overlay';
import { AppTextButton } from '../../../widgets/small_buttons';
import { SmallSpinner } from '../../../widgets/small_spinner';
import { appKitContext } from '../editor/editor_kit_context';
import { createImportRun } from './listing_import_run';
import * as fixedColors from '../../../theme/fixed_colors';

/**
 * The switch covers the whole stage union and has no default, so under strict type checking a new
 * stage without a case here is a compile error.
 */
function stageText(l10n: AppLocalizations, stage: ImportStage): string {
  switch (stage) {
    case 'loading':
      return l10n.avitoImportStatusLoading;
    case 'ai':
      return l10n.avitoImportStatusAi;
    case 'photos':
      return l10n.avitoImportStatusPhotos;
  }
}

/**
 * The Record type demands an entry for each failure reason, so a new reason cannot be added
 * without a text. The entries are functions because the localisation is known only at render time.
 */
const reasonTexts: Record<ImportFailureReason, (l10n: AppLocalizations) => string> = {
  page: (l10n) => l10n.avitoImportReasonPage,
  category: (l10n) => l10n.avitoImportReasonCategory,
  photos: (l10n) => l10n.avitoImportReasonPhotos,
  city: (l10n) => l10n.avitoImportReasonCity,
  refused: (l10n) => l10n.avitoImportReasonRefused,
  unfunded: (l10n) => l10n.avitoImportReasonUnfunded,
  unknown: (l10n) => l10n.avitoImportReasonUnknown,
  stopped: (l10n) => l10n.avitoImportReasonStopped,
  error: (l10n) => l10n.avitoImportReasonError,
};

/** Each failed listing's number with its reason: "41000005 (…), 41000006 (…)". */
function failuresText(l10n: AppLocalizations, failed: readonly ImportFailure[]): string {
  return failed.map((failure) => `${failure.id} (${reasonTexts[failure.reason](l10n)})`).join(', ');
}

/**
 * Wraps requestAnimationFrame as a promise so that runImport can await a frame. The inner arrow
 * drops the frame's timestamp, which keeps the promise free of a value.
 */
const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

interface SheetProps {
  readonly site: ClassifiedsSite;
  readonly request: ImportListingsRequest;
  readonly close: () => void;
}

/**
 * Moves between two pages, the manual one with the links and the web one with the progress cover.
 * startImport checks the links, runImport drives the run and decides whether the sheet closes, and
 * cancelImport can end it at any await. Values that steps after an await must see fresh are kept
 * in refs, with state beside them where the rendering needs it.
 */
function ListingImportSheet({ site, request, close }: SheetProps): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const session = useUserSession();
  // Tells the asynchronous steps whether the sheet still counts as present. It goes false on
  // unmount, and also just before a successful run closes the sheet.
  const mounted = useRef(true);
  // This context belongs to the sheet and reports itself gone once mounted is false, so it serves
  // notices shown while the sheet stays open.
  const kit: KitContext = useMemo(() => appKitContext(app, () => mounted.current), [app]);
  // This one is built without the sheet's mounted check, so it serves notices that have to appear
  // after the sheet has closed.
  const root = useMemo(() => appKitContext(app), [app]);
  const [text, setText] = useState('');
  const [page, setPage] = useState<'manual' | 'web'>('manual');
  const [importing, setImporting] = useState(false);
  const [progress, setProgress] = useState<string | null>(null);
  const [bridge, setBridge] = useState<AvitoBridge | null>(null);
  // Mirrors the importing state. The pop guard and the handlers read the ref, which changes at
  // once, while the rendering follows the state, which changes with the next render. Both are
  // written together by setRunning.
  const importingRef = useRef(false);
  // Covers the time before an orchestrator exists: a cancel during the awaited frame or during
  // createImportRun has nothing to call yet, so runImport checks this flag after each await.
  const cancelled = useRef(false);
  // The ref lets runImport reuse the bridge and the unmount cleanup find it. The state of the same
  // name is what mounts the web view surface.
  const bridgeRef = useRef<AvitoBridge | null>(null);
  const orchestrator = useRef<AvitoImportOrchestrator | null>(null);
  // Parsed again with each edit, so the number on the start button and the complaint under the
  // field follow the text as it is typed.
  const { links, notListings, offSite } = useMemo(() => parseListingLinks(text, site), [text, site]);
  const [failures, setFailures] = useState<string | null>(null);
  const ids = { heading: useId(), hint: useId() };

  useEffect(() => {
    // Set again here and not only in the initial value, because React's development Strict Mode
    // runs the cleanup and then the effect once more on the same refs. Without it the sheet would
    // count as gone from the start.
    mounted.current = true;
    return () => {
      mounted.current = false;
      const current = bridgeRef.current;
      if (current !== null) {
        // The cache is cleared while the controller still exists. Disposal sits in finally, so the
        // controller is released even when the clearing fails.
        void current.clearWebCache().finally(() => current.controller.dispose());
        bridgeRef.current = null;
      }
    };
  }, []);

  // Going back is allowed only while no run is going. The guard reads the ref when it is asked, so
  // it does not depend on which render registered it.
  usePopGuard(() => !importingRef.current);

  const setRunning = (running: boolean): void => {
    importingRef.current = running;
    setImporting(running);
  };

  // Raises the cancelled flag first, so a run still being prepared stops at its next check, then
  // cancels the orchestrator if one is already working. The running flag is lowered before close,
  // so the pop guard no longer refuses.
  const cancelImport = (): void => {
    if (!importingRef.current) return;
    cancelled.current = true;
    orchestrator.current?.cancel();
    setRunning(false);
    close();
  };

  // Shows the web view, builds the run, imports the links and then reads the result. After each
  // await it returns if the sheet is gone or the run was cancelled; nothing needs resetting there,
  // since cancelImport has already lowered the running flag.
  const runImport = async (): Promise<void> => {
    cancelled.current = false;
    // Takes the focus off the links field before the page changes, because that field is unmounted
    // on the web page. Its text lives in state and is back when the manual page returns.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Created on the first run and reused by later ones, so trying again after a run that imported
    // nothing keeps the same web view. Only the unmount cleanup disposes of it.
    bridgeRef.current ??= new AvitoBridge(webViewsOf(app).create(), site);
    const current = bridgeRef.current;
    setBridge(current);
    setRunning(true);
    setProgress(null);
    setFailures(null);
    // Gives the web view the free height. On the manual page it stays mounted with a height of 0,
    // so returning to the links does not tear it down.
    setPage('web');
    // The web view is on screen before any page loads.
    await nextFrame();
    if (!mounted.current || cancelled.current) return;
    const run = await createImportRun(app, session, {
      bridge: current,
      site,
      isActive: () => mounted.current,
      fallbackCity: request.city,
      onProgress: (position, count, stage) => {
        if (mounted.current) setProgress(l10n.avitoImportProgress(position, count, stageText(l10n, stage)));
      },
    });
    if (!mounted.current || cancelled.current) return;
    // From here on cancelImport can reach the run itself; until now only the cancelled flag could
    // stop it.
    orchestrator.current = run;
    const result = await run.import(links);
    orchestrator.current = null;
    // A listing in a paid category was charged (or refused for lack of money).
    invalidateWallet(session);
    // This check stands after the wallet was invalidated, so a run cancelled midway still has its
    // charges reflected in the balance.
    if (!mounted.current || cancelled.current) return;
    setRunning(false);
    setPage('manual');
    const unfunded = result.failed.some((failure) => failure.reason === 'unfunded');
    // The notice goes through the sheet's context when nothing was imported, since the sheet stays
    // open, and through the app's context otherwise, since the sheet is about to close. It is not
    // awaited, so the steps below go on at once.
    if (unfunded) void showInsufficientFundsGlassNotice(result.imported === 0 ? kit : root, { itemLabel: l10n.paidItemPublication, requiredAmount: 50 });
    if (result.imported === 0) {
      // With three links that all failed the text says 0 of 3 and lists each number with its
      // reason. It stays under the field until the next run clears it.
      setFailures(l10n.avitoImportPartial(0, result.total, failuresText(l10n, result.failed)));
      // The funds notice already explains the failure, so the general message is shown only when
      // no listing failed for lack of money.
      if (!unfunded) showAppSnack(kit, l10n.avitoImportFailed, { error: true });
      return;
    }
    // Marks the sheet as gone before close rather than waiting for the unmount, so late progress
    // calls and notices tied to the sheet's context are already turned away.
    mounted.current = false;
    close();
    // With 2 of 3 imported the failed listing is named through the app's context; with 3 of 3
    // nothing is shown.
    if (result.imported < result.total) showAppSnack(root, l10n.avitoImportPartial(result.imported, result.total, failuresText(l10n, result.failed)), { error: true });
    // Reached only when at least one listing was imported, and after close, so the caller's
    // reaction runs with the sheet already told to go.
    request.onImported();
  };

  const startImport = (): void => {
    // A second press during a run and a text without a usable link both end here without a
    // message. Entries in notListings do not stop the start by themselves: they are shown under
    // the field, and the check below looks only at offSite.
    if (importingRef.current || links.length === 0) return;
    // A line without a number is passed over; a listing's address on another site stops the start.
    if (offSite.length > 0) {
      showAppSnack(kit, l10n.avitoImportInvalidLink, { error: true });
      return;
    }
    // Takes whatever runImport throws, for example when the taxonomy cannot be loaded. Without the
    // reset the progress cover would stay up and the pop guard would go on refusing.
    void runImport().catch(() => {
      if (!mounted.current) return;
      setRunning(false);
      setPage('manual');
      showAppSnack(kit, l10n.avitoImportFailed, { error: true });
    });
  };

  // The same button cancels a running import or simply closes the sheet, and its accessible label
  // changes with the importing state to match.
  const onClose = (): void => {
    if (importingRef.current) cancelImport();
    else close();
  };

  return (
    <GlassBottomSheet height="92vh">
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 16px', borderBottom: `1px solid ${fixedColors.greyA25}` }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 18, color: scheme('onSurface') }}>{l10n.avitoImportTitle}</h2>
        <button type="button" data-key="listing-import-close" aria-label={importing ? l10n.commonCancel : l10n.commonClose} onClick={onClose} style={{ border: 'none', background: 'none', cursor: 'pointer', color: scheme('onSurface'), padding: 8 }}>
          <AppIcon glyph="close" />
        </button>
      </div>
      <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {bridge !== null && <WebViewSurface controller={bridge.controller} title={l10n.avitoImportTitle} style={{ flex: page === 'web' ? 1 : 'none', height: page === 'web' ? undefined : 0 }} />}
        {page === 'web' && importing && (
          <div data-key="listing-import-cover" style={{ position: 'absolute', inset: 0, background: `color-mix(in srgb, ${scheme('surface')} 96%, transparent)`, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, textAlign: 'center' }}>
            <SmallSpinner size={32} color={scheme('primary')} />
            <p role="status" aria-live="polite" data-key="listing-import-progress" style={{ margin: 0, fontSize: 15, color: scheme('onSurface') }}>
              {progress ?? l10n.avitoImportTitle}
            </p>
            <AppTextButton label={l10n.commonCancel} onPressed={cancelImport} />
          </div>
        )}
        {page === 'manual' && (
          <div data-key="listing-import-sheet" style={{ flex: 1, overflowY: 'auto', padding: '16px 16px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
            <h3 id={ids.heading} style={{ margin: 0, fontSize: 16, color: scheme('onSurface') }}>{l10n.avitoImportManual}</h3>
            <p id={ids.hint} style={{ margin: 0, fontSize: 14, color: scheme('onSurfaceVariant') }}>{l10n.avitoImportManualHint}</p>
            <p data-key="listing-import-source" style={{ margin: 0, fontSize: 14, color: scheme('onSurfaceVariant') }}>{l10n.avitoImportSourceLine(new URL(site.origin).host)}</p>
            <p data-key="listing-import-paid-notice" style={{ margin: 0, fontSize: 14, color: scheme('onSurfaceVariant') }}>{l10n.avitoImportPaidCategoryNotice}</p>
            <textarea
              data-key="listing-import-links"
              aria-labelledby={ids.heading}
              aria-describedby={ids.hint}
              rows={8}
              inputMode="text"
              value={text}
              disabled={importing}
              placeholder={`${site.origin}/…`}
              onChange={(event) => setText(event.target.value)}
              style={{ resize: 'none', padding: 12, borderRadius: 12, border: `1px solid ${fixedColors.greyA35}`, background: 'transparent', color: scheme('onSurface'), font: 'inherit', fontSize: 15 }}
            />
            {notListings.length > 0 && (
              <p role="alert" data-key="listing-import-not-listings" style={{ margin: 0, fontSize: 14, color: scheme('error'), overflowWrap: 'anywhere' }}>
                {l10n.avitoImportNotListings(notListings.join(', '))}
              </p>
            )}
            {failures !== null && (
              <p role="alert" data-key="listing-import-failures" style={{ margin: 0, fontSize: 14, color: scheme('error') }}>
                {failures}
              </p>
            )}
            <div style={{ marginTop: 'auto' }} data-key="listing-import-start">
              <GlassWideButton label={l10n.avitoImportAction(links.length)} loading={importing} onPressed={links.length === 0 || importing ? undefined : startImport} />
            </div>
          </div>
        )}
      </div>
    </GlassBottomSheet>
  );
}

/** Opens the import sheet over the app; resolves once it closed. */
export async function openListingImportSheet(app: AppContext, request: ImportListingsRequest): Promise<void> {
  const site = buildClassifiedsSite();
  // Without a site there is nothing to read from, so the promise resolves at once and no sheet
  // appears.
  if (site === null) return;
  await showKitModal<void>(appKitContext(app), {
    kind: 'sheet',
    dismissible: true,
    barrierDismissible: false,
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    // The wrapper calls close without a value, since this modal has no result to report.
    builder: (close) => <ListingImportSheet site={site} request={request} close={() => close()} />,
  });
}
