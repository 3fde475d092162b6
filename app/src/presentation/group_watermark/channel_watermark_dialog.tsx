// The dialog in which a channel's administrator picks where the logo goes on a photo (a 3 × 3 grid), the logo
// itself and its opacity. Saving hands the configuration to the opener; the logos uploaded here that the saved
// configuration does not use are deleted when the dialog goes, the channel's earlier logo never.
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import type { ChannelWatermarkConfig } from '../../core/groups/channel_watermark_config';
import { mediaFilesOf } from '../../core/media_pipeline/media_context';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useL10n } from '../../providers/use_l10n';
import { GroupChatService } from '../../services/groups/group_chat_service';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { showAppSnack } from '../../widgets/app_snack';
import { pickBrandedImagePath } from '../../widgets/common/pick_branded_image';
import { AppUnifiedDialog } from '../../widgets/glass_dialog';
import { tapTargetProps } from '../../widgets/glass_button';
import { CustomImageWidget } from '../../widgets/image_views';
import { networkImage } from '../../widgets/image_source';
import { SmallSpinner } from '../../widgets/small_spinner';
import { ChannelWatermarkDialogState } from './channel_watermark_dialog_state';

/**
 * The grid fills row by row, so 0 to 2 are the top row, 4 is the centre and 8 ends the bottom row.
 * These numbers are what the configuration stores as its position.
 */
const CELLS = [0, 1, 2, 3, 4, 5, 6, 7, 8] as const;
/**
 * Slider limits and step in percent: the slider can give 5, 10, 15 and so on up to 100. A stored
 * opacity may still lie below the minimum.
 */
const SLIDER_MIN = 5;
const SLIDER_MAX = 100;
const SLIDER_STEP = 5;

/**
 * The group id and the initial configuration are read once, when the state object is made;
 * changing them on a mounted dialog has no effect.
 */
export interface ChannelWatermarkDialogProps {
  groupId: string;
  initial: ChannelWatermarkConfig;
  /** Stores the configuration; a rejection keeps the dialog open with its choices. */
  onSave: (config: ChannelWatermarkConfig) => Promise<void>;
  /**
   * Called both by the cancel button and, through the state object, after a save that went
   * through.
   */
  onClose: () => void;
}

/**
 * Draws the dialog from a state object that holds the choices and runs the upload and the save.
 * The children call its methods, it tells its subscriber, and the redraw reads the new values back
 * from it.
 */
export function ChannelWatermarkDialog({ groupId, initial, onSave, onClose }: ChannelWatermarkDialogProps): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const route = usePageRoute();
  // The state object is built once and would otherwise keep the callbacks of the first render.
  // Going through this ref, save and close reach the ones passed most recently.
  const latest = useRef({ onSave, onClose });
  latest.current = { onSave, onClose };
  // One state object for the life of the dialog. StrictMode runs this initialiser twice in
  // development and drops one result, so nothing here may start work that needs undoing; that
  // belongs in the effect below.
  const [state] = useState(() => {
    const service = GroupChatService.of(app);
    return new ChannelWatermarkDialogState(initial, {
      // Picking a logo is limited to existing images: the camera is turned off here.
      pickLogoPath: () => pickBrandedImagePath(app, route, { allowCamera: false }),
      readBytes: (path) => mediaFilesOf(app).readBytes(path),
      uploadLogo: (bytes, extension) => service.uploadGroupImage(bytes, extension, groupId, 'watermark'),
      deleteLogos: (urls) => service.deleteGroupImages(urls),
      save: (config) => latest.current.onSave(config),
      close: () => latest.current.onClose(),
      failed: () => showAppSnack(route, l10n.groupActionFailed, { error: true }),
    });
  });
  // The state object changes in place and keeps its identity, so React would not notice a change
  // by itself. The counter exists to force a render.
  const [, redraw] = useState(0);
  useEffect(() => {
    state.attach();
    const stop = state.subscribe(() => redraw((n) => n + 1));
    // Unsubscribing comes first, so nothing that detach does can ask for a redraw of a dialog that
    // is going. Detach also deletes the uploads left unused, and attach has to work again after
    // it, because StrictMode runs effect, cleanup and effect on mount.
    return () => {
      stop();
      state.detach();
    };
  }, [state]);

  // Cancel goes straight to onClose and deletes nothing itself: the unmount that follows runs
  // detach, which covers every other way of closing as well.
  return (
    <AppUnifiedDialog
      title={l10n.channelWatermarkDialogTitle}
      message={l10n.channelWatermarkBody}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <PositionGrid selected={state.position} onSelect={(cell) => state.select(cell)} />
          <LogoTile url={state.logoUrl} uploading={state.uploading} label={l10n.channelWatermarkPickLogo} onTap={() => void state.pickLogo()} />
          <OpacityRow initial={state.opacity} onChange={(value) => state.setOpacity(value)} />
        </div>
      }
      confirmEnabled={state.canConfirm}
      busyIndicator={state.saving ? <SmallSpinner size={20} /> : undefined}
      onConfirm={() => void state.confirm()}
      onCancel={onClose}
    />
  );
}

/**
 * Holds no selection of its own; the checked cell is the one the parent passes in, so a tap shows
 * once the state has changed and redrawn.
 */
function PositionGrid({ selected, onSelect }: { selected: number; onSelect: (cell: number) => void }): ReactNode {
  return (
    <div
      role="radiogroup"
      style={{ aspectRatio: '1.5', display: 'grid', gridTemplate: 'repeat(3, 1fr) / repeat(3, 1fr)', gap: 4, padding: 4, borderRadius: 14, background: 'color-mix(in srgb, currentColor 8%, transparent)' }}
    >
      {CELLS.map((cell) => {
        // One cell matches as long as the selection lies within 0 to 8, which the state ensures on
        // opening: a stored 12 arrives here as 8.
        const on = cell === selected;
        // The data attribute counts from 0 and the spoken label from 1, so cell 8 is read out as
        // 9. Both border variants are 2px wide, which keeps the content from shifting when the
        // choice moves.
        return (
          <div
            key={cell}
            role="radio"
            aria-checked={on}
            aria-label={String(cell + 1)}
            data-cell={cell}
            tabIndex={0}
            onClick={() => onSelect(cell)}
            onKeyDown={(event) => {
              // A div has no key handling of its own, so Enter and Space are mapped to the same
              // choice as a click.
              if (event.key === 'Enter' || event.key === ' ') onSelect(cell);
            }}
            style={{
              borderRadius: 10,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
              boxSizing: 'border-box',
              background: on ? 'color-mix(in srgb, var(--scheme-primary) 14%, transparent)' : scheme('surface'),
              border: on ? `2px solid ${scheme('primary')}` : '2px solid transparent',
              transition: 'background 150ms, border-color 150ms',
            }}
          >
            {on && <AppIcon glyph="branding_watermark" size={18} color={scheme('primary')} />}
          </div>
        );
      })}
    </div>
  );
}

function LogoTile({ url, uploading, label, onTap }: { url: string; uploading: boolean; label: string; onTap: () => void }): ReactNode {
  // The order matters: a running upload shows the spinner even when an earlier logo is set. After
  // that comes the logo, and with an empty address the icon that invites picking one.
  const preview = uploading ? (
    <SmallSpinner size={20} />
  ) : url !== '' ? (
    <CustomImageWidget source={networkImage(url)} width={48} height={48} fit="contain" />
  ) : (
    <AppIcon glyph="add_photo_alternate" size={26} color={scheme('primary')} />
  );
  // While an upload runs the tile gets no tap action, so a second one cannot be started from here.
  return (
    <div
      {...tapTargetProps(label, uploading ? undefined : onTap)}
      data-testid="watermark-logo-tile"
      aria-busy={uploading}
      style={{ display: 'flex', alignItems: 'center', gap: 12, cursor: uploading ? 'default' : 'pointer', padding: '4px 0' }}
    >
      <span style={{ width: 48, height: 48, flex: 'none', borderRadius: 10, overflow: 'hidden', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: 'color-mix(in srgb, currentColor 8%, transparent)' }}>
        {preview}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', ...nunitoCss({ fontSize: 15, fontWeight: 600 }), color: scheme('onSurface') }}>
        {label}
      </span>
      <AppIcon glyph="chevron_right" size={22} color={scheme('onSurfaceVariant')} />
    </div>
  );
}

/** A stored opacity below the slider's 5 % shows as it is in the badge; the first move sets a slider value. */
const OpacityRow = memo(function OpacityRow({ initial, onChange }: { initial: number; onChange: (value: number) => void }): ReactNode {
  // Seeded once from the stored value; afterwards the row keeps its own copy for display and
  // reports each move to the parent.
  const [shownValue, setShownValue] = useState(initial);
  const text = `${Math.round(shownValue)}%`;
  // A range input cannot stand below its minimum, so the thumb is lifted to it: with 3 stored, the
  // thumb sits at 5 while the badge and the spoken text say 3%. The state keeps the 3 until the
  // slider is moved.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <span
        data-testid="watermark-opacity"
        style={{ width: 44, height: 44, flex: 'none', borderRadius: 22, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: 'color-mix(in srgb, var(--scheme-primary) 14%, transparent)', color: scheme('primary'), ...nunitoCss({ fontSize: 13, fontWeight: 700 }) }}
      >
        {text}
      </span>
      <input
        type="range"
        min={SLIDER_MIN}
        max={SLIDER_MAX}
        step={SLIDER_STEP}
        value={Math.max(SLIDER_MIN, shownValue)}
        aria-valuetext={text}
        onChange={(event) => {
          // The input delivers its value as a string, and the state expects a number.
          const next = Number(event.currentTarget.value);
          onChange(next);
          setShownValue(next);
        }}
        style={{ flex: 1, accentColor: scheme('primary') }}
      />
    </div>
  );
});
