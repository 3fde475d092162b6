// What the four shared-media tabs share on screen: the tab state made per mounted tab, the selection
// toolbar over the content, the scroll box that pages and refreshes, the loading and empty states, the
// item menu (save, forward, select) and the bulk actions.
import { useMemo, useRef, useState, type ReactNode } from 'react';
import type { ChatAttachment } from '../../../core/messages/message_record';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { useSlot } from '../../../core/features/use_slot';
import { usePageRoute } from '../../../core/navigation/navigator_view';
import { useNotifierState } from '../../../core/state/state_notifier';
import { useScreenController } from '../../../core/state/use_screen_controller';
import { logLine } from '../../../platform/app_logger';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { appColor } from '../../../theme/app_colors';
import { AppIcon, type IconGlyph } from '../../app_icon';
import { showAppSnack } from '../../app_snack';
import { SheetDragHandle } from '../../common/list_pieces';
import { showGlassConfirmDialog } from '../../glass_dialog';
import { showKitModal, type KitContext } from '../../kit_overlay';
import { SmallSpinner } from '../../small_spinner';
import { bulkDeleteMessage, saveItemDepsOf, saveSharedItem, splitBySender } from './shared_media_item_actions';
import { rowId, type SharedMediaRow, type SharedMediaServices, type SharedMediaSource, type SharedMediaTab, sharedMediaSlot } from './shared_media_source';
import { SharedMediaTabController, type SharedMediaTabState } from './shared_media_tab_controller';

/**
 * Used while no host has filled the slot: page loads answer an empty list, and with no forward or
 * delete service present those actions are not offered. Being one module constant, it does not
 * change identity between renders, so the memo in `useSharedMediaTab` is not rebuilt because of
 * it.
 */
const noServices: SharedMediaServices = { loadPage: async () => [] };

/**
 * The one object that the toolbar, the scroll box and the tabs' cells work through. It is replaced
 * when `state` changes, so a view must read `state` from the handle of its current render, while
 * `controller` gives the live answer inside callbacks.
 */
export interface SharedMediaTabHandle {
  controller: SharedMediaTabController;
  state: SharedMediaTabState;
  services: SharedMediaServices;
  /** The page's kit context, counted as gone once the tab is. */
  kit: KitContext;
  /**
   * Does nothing once `kit.isMounted()` is false, so callers may use it after an await without a
   * check of their own.
   */
  snack: (text: string, isError?: boolean) => void;
  /**
   * `attachment` is passed on to the save alone, to name one file of a message; forward and select
   * act on the whole row.
   */
  showItemContextMenu: (row: SharedMediaRow, attachment?: ChatAttachment | null) => Promise<void>;
}

/** The tab state of one mounted tab, with the operations its views call. */
export function useSharedMediaTab(source: SharedMediaSource, tab: SharedMediaTab): SharedMediaTabHandle {
  const services = useSlot(sharedMediaSlot) ?? noServices;
  const route = usePageRoute();
  const context = useAppContext();
  const l10n = useL10n();
  // The factory hands source, tab and services to the controller, which from then on owns the
  // rows, the paging and the selection of this tab.
  const controller = useScreenController(() => new SharedMediaTabController(source, tab, services));
  const state = useNotifierState(controller);
  // Keeps the handle's identity between renders in which nothing it closes over has changed. A
  // value newly used inside must join the dependency list, or the menu and the snacks go on with
  // an old one.
  return useMemo(() => {
    const kit: KitContext = {
      showModal: (options) => route.showModal(options),
      // The page can outlive the tab, so the route's own answer is not enough: `isShown` also
      // turns the context off when just the tab has gone.
      isMounted: () => route.isMounted() && controller.isShown,
      onGone: (listener) => route.onGone(listener),
    };
    const snack = (text: string, isError = false): void => {
      if (kit.isMounted()) showAppSnack(kit, text, isError ? { error: true } : {});
    };
    const forward = (rows: readonly SharedMediaRow[], onDone: () => void): void => {
      // Without a forward service the optional call yields undefined, and `onDone` is not called.
      void services.forwardMessages?.(kit, source.currentUserId, rows, onDone);
    };
    // Shows the item menu, waits for the choice, and acts after the modal has resolved. The menu
    // itself carries out nothing.
    const showItemContextMenu = async (row: SharedMediaRow, attachment: ChatAttachment | null = null): Promise<void> => {
      // The entries appear in this order. Forward is spread in when the host offers it, which
      // makes three entries with the service and two without.
      const entries: MenuEntry[] = [
        { id: 'save', icon: 'download', title: l10n.commonSave },
        ...(services.forwardMessages ? [{ id: 'forward' as const, icon: 'forward', title: l10n.commonForward }] : []),
        { id: 'select', icon: 'check_circle', title: l10n.commonHighlightSelect },
      ];
      const chosen = await showKitModal<MenuEntry['id']>(kit, {
        kind: 'sheet',
        overlay: { barrier: 'rgba(0, 0, 0, 0.35)', align: 'bottom', motion: 'slide' },
        // `close` serves directly as `onChoose`, so the tapped entry's id becomes the value that
        // `showKitModal` resolves to.
        builder: (close) => <ItemMenu entries={entries} onChoose={close} />,
      });
      switch (chosen) {
        case 'save': {
          // The save reports failure through `isError` in its outcome, and the same text field
          // serves both results. The tab may be gone when it ends; `snack` then stays silent.
          const outcome = await saveSharedItem(l10n, row, attachment, saveItemDepsOf(context));
          snack(outcome.text, outcome.isError);
          break;
        }
        case 'forward':
          // A single row forwarded from the menu leaves no selection to clear, hence the empty
          // callback.
          forward([row], () => undefined);
          break;
        case 'select':
          // An empty id is left out, since rows sharing it could not be told apart in the selected
          // set.
          if (rowId(row) !== '') controller.toggleSelect(rowId(row));
          break;
        // The sheet was closed without a choice.
        case undefined:
          break;
      }
    };
    return { controller, state, services, kit, snack, showItemContextMenu };
  }, [controller, state, services, route, context, l10n, source.currentUserId]);
}

/**
 * The id is also the result type of the sheet. A new id needs its own case in
 * `showItemContextMenu`, otherwise choosing it has no effect.
 */
interface MenuEntry {
  id: 'save' | 'forward' | 'select';
  icon: IconGlyph;
  title: string;
}

function ItemMenu({ entries, onChoose }: { entries: readonly MenuEntry[]; onChoose: (id: MenuEntry['id']) => void }): ReactNode {
  return (
    <div data-testid="shared-media-item-menu" style={{ background: scheme('surface'), borderRadius: '16px 16px 0 0', padding: '8px 0 calc(12px + env(safe-area-inset-bottom, 0px))', width: '100vw', maxWidth: 640, margin: '0 auto' }}>
      <SheetDragHandle margin="0 auto 8px" color={scheme('outlineVariant')} />
      {entries.map((entry) => (
        <button
          key={entry.id}
          type="button"
          className="kit-ripple"
          onClick={() => onChoose(entry.id)}
          style={{ display: 'flex', alignItems: 'center', gap: 14, width: '100%', border: 'none', background: 'none', padding: '8px 20px', cursor: 'pointer' }}
        >
          <span style={{ width: 40, height: 40, borderRadius: '50%', background: scheme('surfaceContainerHighest'), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
            <AppIcon glyph={entry.icon} size={20} color={scheme('primary')} />
          </span>
          <span style={{ ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: scheme('onSurface') }}>{entry.title}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Appears with the first selected row and goes with the last. The hooks stand above the early
 * return so that their order stays the same in both cases.
 */
function SelectionToolbar({ handle }: { handle: SharedMediaTabHandle }): ReactNode {
  const l10n = useL10n();
  // The source is read from the controller, so the bulk actions address the same chat that its
  // rows were loaded from.
  const { controller, state, services, kit, source } = { ...handle, source: handle.controller.source };
  // True from the confirmed question until the delete requests have ended; it disables the
  // toolbar's buttons for that time.
  const [busy, setBusy] = useState(false);
  if (state.selectedIds.size === 0) return null;
  // Both delete services are required because a selection may mix senders: own messages go to one,
  // other people's to the other. A host without `canDelete` counts as allowing it.
  const canDelete = services.deleteMessages !== undefined && services.deleteMessageForMe !== undefined && (services.canDelete?.(source) ?? true);

  const bulkForward = (): void => {
    const rows = controller.selectedRows();
    if (rows.length === 0 || !services.forwardMessages) return;
    // The selection is cleared in the host's callback, not right after the call. That callback may
    // come when the tab has gone, hence the `isShown` check.
    void services.forwardMessages(kit, source.currentUserId, rows, () => {
      if (controller.isShown) controller.clearSelection();
    });
  };

  const bulkDelete = async (): Promise<void> => {
    // Taken once, before the question is shown, so the counts in the dialog and the messages
    // deleted come from the same set of rows.
    const rows = controller.selectedRows();
    if (rows.length === 0 || busy || !services.deleteMessages || !services.deleteMessageForMe) return;
    // Splits the rows into two id lists. With m1 sent by the current user and m2 by the peer,
    // `mine` is ['m1'] and `others` is ['m2'].
    const { mine, others } = splitBySender(rows, source.currentUserId);
    const confirmed = await showGlassConfirmDialog(kit, l10n.deleteFilesQuestion(rows.length), bulkDeleteMessage(l10n, mine.length, others.length), { confirmLabel: l10n.delete, isDestructive: true });
    if (!confirmed) return;
    setBusy(true);
    try {
      // Own messages go in one request. With none selected the request is skipped and counts as a
      // success.
      const mineOk = mine.length === 0 || (await services.deleteMessages(source, mine));
      // `bind` keeps `this` for a host whose services are methods, and holds on to the function
      // checked above while the requests are awaited.
      const hideForMe = services.deleteMessageForMe.bind(services);
      // Starts after the own messages are done, one request per message and side by side. A false
      // answer is gathered by `every`, which is true for an empty list; a rejected request goes to
      // the catch below.
      const othersOk = (await Promise.all(others.map((id) => hideForMe(source, id)))).every(Boolean);
      // Nothing is left to update when the tab has gone; `finally` still runs.
      if (!controller.isShown) return;
      // Turns false answers into an error, so they share the log line and the retry snack with
      // rejected requests. The throw comes before `removeRows`, so after a failure the rows stay
      // listed.
      if (!mineOk || !othersOk) throw new Error(`${mineOk ? '' : 'own messages not deleted; '}${othersOk ? '' : 'some messages not hidden'}`);
      controller.removeRows(new Set([...mine, ...others]));
      handle.snack(l10n.deletedCount(mine.length + others.length));
    } catch (error: unknown) {
      logLine('SharedMedia', 'bulk delete failed: ', error);
      handle.snack(l10n.deleteFailedRetry, true);
    } finally {
      setBusy(false);
    }
  };

  const iconButton = (icon: IconGlyph, label: string, onTap: () => void): ReactNode => (
    <button type="button" title={label} aria-label={label} onClick={onTap} disabled={busy} style={{ width: 44, height: 44, border: 'none', background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: 'none' }}>
      <AppIcon glyph={icon} color="white" />
    </button>
  );
  return (
    <div data-testid="shared-media-selection-toolbar" style={{ flex: 'none', background: appColor('primaryFill'), transition: 'background-color 200ms', display: 'flex', alignItems: 'center', padding: '0 4px', minHeight: 52 }}>
      {iconButton('close', l10n.commonDeselect, () => controller.clearSelection())}
      <span style={{ flex: 1, minWidth: 0, ...nunitoCss({ fontSize: 16, fontWeight: 800 }), color: 'white', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{l10n.selectedCount(state.selectedIds.size)}</span>
      {services.forwardMessages && iconButton('forward', l10n.commonForward, bulkForward)}
      {canDelete && iconButton('delete', l10n.delete, () => void bulkDelete())}
    </div>
  );
}

/** The selection toolbar (only while rows are selected) above the tab's content. */
export function SharedMediaTabBody({ handle, children }: { handle: SharedMediaTabHandle; children: ReactNode }): ReactNode {
  // `minHeight: 0` lets the content shrink below its natural height. Without it a long list would
  // stretch the column instead of scrolling inside its box.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <SelectionToolbar handle={handle} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</div>
    </div>
  );
}

// A tab's empty text and spinner stand near its top, not in its middle: under a person's tall photo header the
// tab is as high as the whole screen, and its middle lies below the screen's bottom edge.
export function SharedMediaEmpty({ text }: { text: string }): ReactNode {
  return (
    <div data-testid="shared-media-empty" style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'center', height: '100%', padding: '56px 24px 24px', textAlign: 'center', boxSizing: 'border-box', ...nunitoCss({ fontSize: 14 }), color: scheme('onSurfaceVariant') }}>
      {text}
    </div>
  );
}

/**
 * The 56 pixels on top match those of `SharedMediaEmpty`, so the spinner and a text that replaces
 * it begin at the same height.
 */
export function SharedMediaLoading(): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'center', height: '100%', paddingTop: 56, boxSizing: 'border-box' }}>
      <SmallSpinner size={28} />
    </div>
  );
}

/**
 * Measured in pointer travel. The indicator is drawn at pull / 1.5, so at 64 it stands about 43
 * pixels high, close to the 40 it keeps while refreshing.
 */
const PULL_THRESHOLD_PX = 64;

/** The tab's scrolling area: tells the tab state of every scroll, and refreshes when pulled down at the top. */
export function SharedMediaScrollBox({ handle, children, testId }: { handle: SharedMediaTabHandle; children: ReactNode; testId?: string }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // Where the pull began, in client pixels; null while no pointer is down or when the press began
  // further down the list.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Ends a pull, for a release and a cancelled pointer alike. A pull of 63 just folds the
  // indicator away; 64 starts a refresh.
  const end = (): void => {
    const reached = pull >= PULL_THRESHOLD_PX;
    start.current = null;
    setPull(0);
    // Placed after the reset, so a pull made during a running refresh folds away without starting
    // a second one.
    if (!reached || refreshing) return;
    setRefreshing(true);
    void handle.controller.refresh().finally(() => setRefreshing(false));
  };
  return (
    <div
      ref={box}
      data-testid={testId}
      onScroll={() => {
        const element = box.current;
        // Passes the measures on and leaves the decision to load to the controller. A box 600 high
        // with 1500 of content gives a `maxScrollExtent` of 900.
        if (element) handle.controller.maybeLoadMoreOnScroll({ viewportExtent: element.clientHeight, pixels: element.scrollTop, maxScrollExtent: Math.max(0, element.scrollHeight - element.clientHeight) });
      }}
      onPointerDown={(event) => {
        // A press counts as a pull just when the list stands at its top; `<=` also takes in the
        // negative offsets of a bouncing scroll.
        start.current = (box.current?.scrollTop ?? 0) <= 0 ? event.clientY : null;
      }}
      onPointerMove={(event) => {
        // Kept between 0 and 96: a pointer that went from 200 to 330 gives 96, not 130, and moving
        // up gives 0, which shows no indicator.
        if (start.current !== null) setPull(Math.max(0, Math.min(PULL_THRESHOLD_PX * 1.5, event.clientY - start.current)));
      }}
      onPointerUp={end}
      onPointerCancel={end}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      {(pull > 0 || refreshing) && (
        <div style={{ height: refreshing ? 40 : pull / 1.5, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          <SmallSpinner size={20} />
        </div>
      )}
      {children}
    </div>
  );
}
