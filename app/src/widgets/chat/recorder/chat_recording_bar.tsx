// The row that replaces a chat input while a voice message records: cancel, a red dot with the elapsed
// time, the live waveform, and send.
import type { ReactNode } from 'react';
import type { ValueNotifier } from '../../../core/media_pipeline/value_notifier';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../app_icon';
import { LiveRecordingWaveform } from './live_recording_waveform';

export interface ChatRecordingBarProps {
  /** The elapsed time as the host formats it (mm:ss). */
  label: string;
  levels: readonly number[];
  levelTick: ValueNotifier<number>;
  onCancel: () => void;
  onSend: () => void;
}

const iconButton = { width: 48, height: 48, flex: 'none', border: 'none', background: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' } as const;

export function ChatRecordingBar({ label, levels, levelTick, onCancel, onSend }: ChatRecordingBarProps): ReactNode {
  const l10n = useL10n();
  return (
    <div data-testid="recording-bar" style={{ display: 'flex', alignItems: 'center' }}>
      <button type="button" aria-label={l10n.commonCancel} onClick={onCancel} style={iconButton}>
        <AppIcon glyph="stop_circle" color={scheme('primary')} />
      </button>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          borderRadius: 12,
          background: scheme('surfaceContainerHighest'),
          border: `1px solid ${scheme('outlineVariant')}`,
          padding: '8px 12px',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <span style={{ width: 8, height: 8, borderRadius: '50%', background: '#DC2626', flex: 'none' }} />
        <span style={{ width: 8, flex: 'none' }} />
        <span style={{ ...nunitoCss({ fontSize: 14 }), color: scheme('outline'), fontVariantNumeric: 'tabular-nums', flex: 'none' }}>{label}</span>
        <span style={{ width: 12, flex: 'none' }} />
        <LiveRecordingWaveform levels={levels} levelTick={levelTick} color={scheme('primary')} />
      </div>
      <button type="button" aria-label={l10n.commonSend} onClick={onSend} style={iconButton}>
        <AppIcon glyph="send" color={scheme('primary')} />
      </button>
    </div>
  );
}
