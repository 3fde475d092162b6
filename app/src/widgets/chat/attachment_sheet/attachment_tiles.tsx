// The small views the picker sheet is built from: the gallery cell with its thumbnail, selection number and
// video length; the camera cell; the filter pills; the row of further actions; the confirm controls; and the
// hint shown in place of the grid.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { hapticsOf } from '../../../platform/haptics';
import type { GalleryAsset } from '../../../platform/media_gallery';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { appColor } from '../../../theme/app_colors';
import { cssAlpha } from '../../../theme/color';
import { AppIcon, type IconGlyph } from '../../app_icon';
import { attachmentThumbCacheOf } from './attachment_thumb_cache';
import type { AttachmentSheetAction, AttachmentSheetEntry } from './attachment_sheet_types';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { activateOnKey } from '../../glass_button';

/** "m:ss" of a video's length: whole minutes without leading zeros, then two-digit seconds. */
export function videoBadgeLabel(durationSec: number): string {
  const total = Math.floor(Math.max(0, durationSec));
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

function useThumbnail(asset: GalleryAsset): string | null {
  const app = useAppContext();
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    let made: string | null = null;
    const show = (bytes: Uint8Array): void => {
      made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
      setUrl(made);
    };
    const thumbs = attachmentThumbCacheOf(app);
    const cached = thumbs.peek(asset.id);
    if (cached) show(cached);
    else
      void thumbs.load(asset, () => shown).then((bytes) => {
        if (shown && bytes) show(bytes);
      });
    return () => {
      shown = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [asset, app]);
  return url;
}

function SelectBadge({ index, accent }: { index: number; accent: string }): ReactNode {
  const selected = index >= 0;
  return (
    <div
      data-testid="attachment-select-badge"
      style={{
        position: 'absolute',
        top: 4,
        right: 4,
        width: 22,
        height: 22,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: '1.6px solid white',
        background: selected ? accent : 'rgba(0, 0, 0, 0.18)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'white',
        ...nunitoCss({ fontSize: 11, fontWeight: 800, height: 1 }),
      }}
    >
      {selected ? index + 1 : null}
    </div>
  );
}

function VideoBadge({ durationSec }: { durationSec: number }): ReactNode {
  return (
    <div style={{ position: 'absolute', left: 4, bottom: 4, background: 'rgba(0, 0, 0, 0.55)', borderRadius: 6, padding: '2px 5px', display: 'flex', alignItems: 'center', gap: 3 }}>
      <AppIcon glyph="videocam" size={12} color="white" />
      {durationSec > 0 && <span style={{ ...nunitoCss({ fontSize: 11, fontWeight: 700, height: 1 }), color: 'white' }}>{videoBadgeLabel(durationSec)}</span>}
    </div>
  );
}

export interface AttachmentAssetTileProps {
  asset: GalleryAsset;
  /** 0-based place in the selection, −1 when not selected. */
  selectionIndex: number;
  accent: string;
  onTap: () => void;
}

export function AttachmentAssetTile({ asset, selectionIndex, accent, onTap }: AttachmentAssetTileProps): ReactNode {
  const url = useThumbnail(asset);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={selectionIndex >= 0}
      aria-label={asset.title ?? asset.id}
      data-testid={`attachment-asset-${asset.id}`}
      onClick={onTap}
      onKeyDown={activateOnKey(onTap)}
      style={{ position: 'relative', aspectRatio: '1 / 1', background: scheme('surfaceContainerHighest'), overflow: 'hidden', cursor: 'pointer', contain: 'paint' }}
    >
      {url !== null && <img src={url} alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />}
      {selectionIndex >= 0 && <div style={{ position: 'absolute', inset: 0, background: cssAlpha(scheme('surface'), 0.25) }} />}
      {asset.type === 'video' && <VideoBadge durationSec={asset.durationSec} />}
      <SelectBadge index={selectionIndex} accent={accent} />
    </div>
  );
}

export function AttachmentCameraTile({ onTap }: { onTap: () => void }): ReactNode {
  const l10n = useL10n();
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={l10n.callCamera}
      data-testid="attachment-camera"
      className="kit-ripple"
      onClick={onTap}
      onKeyDown={activateOnKey(onTap)}
      style={{
        aspectRatio: '1 / 1',
        // The on-surface colour at 72 % over the surface, as one opaque colour.
        background: `color-mix(in srgb, ${scheme('onSurface')} 72%, ${scheme('surface')})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <AppIcon glyph="photo_camera" size={32} color={scheme('surface')} />
    </div>
  );
}

export function AttachmentFilterPill({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        border: 'none',
        borderRadius: 16,
        padding: '6px 14px',
        background: selected ? appColor('primaryFill') : scheme('surfaceContainerHighest'),
        color: selected ? scheme('onPrimary') : scheme('onSurface'),
        ...nunitoCss({ fontSize: 13, fontWeight: 700 }),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

const actionIcons: Record<AttachmentSheetAction, IconGlyph> = {
  document: 'draft',
  location: 'location_on',
  taskList: 'checklist',
  poll: 'ballot',
};

function ActionItem({ icon, label, onTap, testId }: { icon: IconGlyph; label: string; onTap: () => void; testId?: string }): ReactNode {
  const appContext = useAppContext();
  return (
    <button
      type="button"
      data-testid={testId}
      className="kit-ripple"
      onClick={() => {
        void hapticsOf(appContext).lightImpact();
        onTap();
      }}
      style={{ flex: '1 1 0', minWidth: 0, border: 'none', background: 'none', borderRadius: 12, padding: '6px 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, cursor: 'pointer' }}
    >
      <AppIcon glyph={icon} size={26} color={scheme('onSurface')} />
      <span style={{ ...nunitoCss({ fontSize: 11, fontWeight: 600 }), color: scheme('onSurfaceVariant'), maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
    </button>
  );
}

export function AttachmentActionRow({
  actions,
  entries = [],
  onAction,
  onEntry,
}: {
  actions: readonly AttachmentSheetAction[];
  entries?: readonly AttachmentSheetEntry[];
  onAction: (action: AttachmentSheetAction) => void;
  onEntry?: (name: string) => void;
}): ReactNode {
  const l10n = useL10n();
  const labels: Record<AttachmentSheetAction, string> = {
    document: l10n.commonDocument,
    location: l10n.commonPlace,
    taskList: l10n.commonTaskList,
    poll: l10n.commonPoll,
  };
  return (
    <div
      data-testid="attachment-action-row"
      style={{
        flex: 'none',
        background: scheme('surface'),
        borderTop: `1px solid ${cssAlpha(scheme('onSurface'), 0.08)}`,
        padding: '8px calc(4px + env(safe-area-inset-right, 0px)) calc(10px + env(safe-area-inset-bottom, 0px)) calc(4px + env(safe-area-inset-left, 0px))',
        display: 'flex',
      }}
    >
      {actions.map((action) => (
        <ActionItem key={action} icon={actionIcons[action]} label={labels[action]} onTap={() => onAction(action)} />
      ))}
      {entries.map((entry) => (
        <ActionItem key={`entry-${entry.name}`} testId={`attach-entry-${entry.name}`} icon={entry.icon} label={entry.label(l10n)} onTap={() => onEntry?.(entry.name)} />
      ))}
    </div>
  );
}

const raised = '0 3px 6px rgba(0, 0, 0, 0.25)';

export function AttachmentSendPill({ count, onTap }: { count: number; onTap: () => void }): ReactNode {
  const l10n = useL10n();
  return (
    <button
      type="button"
      data-testid="attachment-confirm"
      onClick={onTap}
      style={{ border: 'none', borderRadius: 24, padding: '12px 18px', background: appColor('primaryFill'), boxShadow: raised, display: 'flex', alignItems: 'center', gap: 6, cursor: 'pointer' }}
    >
      <span style={{ ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: scheme('onPrimary'), whiteSpace: 'nowrap' }}>{`${l10n.commonSend} · ${count}`}</span>
      <AppIcon glyph="send" size={18} color={scheme('onPrimary')} />
    </button>
  );
}

export function AttachmentConfirmCircle({ onTap }: { onTap: () => void }): ReactNode {
  const l10n = useL10n();
  return (
    <button
      type="button"
      data-testid="attachment-confirm"
      aria-label={l10n.commonDone}
      onClick={onTap}
      style={{ width: 52, height: 52, borderRadius: '50%', border: 'none', background: appColor('primaryFill'), boxShadow: raised, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <AppIcon glyph="check" size={26} color={scheme('onPrimary')} />
    </button>
  );
}

export interface AttachmentHintProps {
  icon: IconGlyph;
  title: string;
  message: string;
  actionLabel: string;
  onAction: () => void;
}

export function AttachmentHint({ icon, title, message, actionLabel, onAction }: AttachmentHintProps): ReactNode {
  return (
    <div data-testid="attachment-hint" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', padding: '0 32px', height: '100%', boxSizing: 'border-box' }}>
      <AppIcon glyph={icon} size={40} color={scheme('onSurfaceVariant')} />
      <div style={{ height: 12 }} />
      <div style={{ ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: scheme('onSurface') }}>{title}</div>
      <div style={{ height: 6 }} />
      <div style={{ ...nunitoCss({ fontSize: 13 }), color: scheme('onSurfaceVariant') }}>{message}</div>
      <div style={{ height: 12 }} />
      <button type="button" className="kit-ripple" onClick={onAction} style={{ border: 'none', background: 'none', borderRadius: 8, padding: '8px 12px', color: scheme('primary'), ...nunitoCss({ fontSize: 14, fontWeight: 700 }), cursor: 'pointer' }}>
        {actionLabel}
      </button>
    </div>
  );
}

/** Keeps the latest value of a callback for handlers registered once. */
export function useLatest<T>(value: T): { current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}
