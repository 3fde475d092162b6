// The two pills of voice messages: the playback speed and the transcription toggle.
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useL10n } from '../providers/use_l10n';
import { hapticsOf } from '../platform/haptics';
import { appColor } from '../theme/app_colors';
import { nunitoCss } from '../theme/app_fonts';
import { scheme } from '../theme/app_theme';
import { AppIcon } from './app_icon';
import { showAppSnack } from './app_snack';
import { activateOnKey } from './glass_button';
import type { KitContext } from './kit_overlay';
import { SmallSpinner } from './small_spinner';
import { VoicePlaybackSpeedController, voicePlaybackSpeedProvider } from './slots/voice_playback_speed';
import { VoiceTranscriptionController, voiceTranscriptionProvider } from './slots/voice_transcription';
import { useUserSession } from '../core/session/session_store';
import { useAppContext } from '../core/app_context/app_context_view';
import { preferenceStoreOf } from '../platform/preferences';

function Pill({ children, onTap, label }: { children: ReactNode; onTap: () => void; label: string }): ReactNode {
  return (
    <span
      role="button"
      aria-label={label}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={activateOnKey(onTap)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 999,
        background: appColor('pillFill'),
        padding: '4px 9px',
        overflow: 'hidden',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      {children}
    </span>
  );
}

const pillText = nunitoCss({ fontSize: 11, fontWeight: 800, letterSpacing: 0.2 });

export function GlassSpeedButton({ color }: { color?: string }): ReactNode {
  const appContext = useAppContext();
  const speed = useAtomValue(voicePlaybackSpeedProvider);
  const controller = useMemo(() => new VoicePlaybackSpeedController(appContext.store, () => preferenceStoreOf(appContext)), [appContext]);
  const label = VoicePlaybackSpeedController.labelFor(speed);
  return (
    <Pill
      label={label}
      onTap={() => {
        void hapticsOf(appContext).selectionClick();
        void controller.cycle();
      }}
    >
      <span style={{ ...pillText, color: color ?? scheme('onSurface') }}>{label}</span>
    </Pill>
  );
}

export interface GlassTranscribeButtonProps {
  context: KitContext;
  messageId: string;
  audioUrl: string;
  color?: string;
}

export function GlassTranscribeButton({ context, messageId, audioUrl, color }: GlassTranscribeButtonProps): ReactNode {
  const appContext = useAppContext();
  const l10n = useL10n();
  const session = useUserSession();
  const state = useAtomValue(voiceTranscriptionProvider.of(session, messageId));
  const controller = useMemo(() => new VoiceTranscriptionController(messageId), [messageId]);
  const previous = useRef(state.status);
  useEffect(() => {
    if (state.status === 'error' && previous.current !== 'error') showAppSnack(context, l10n.voiceTranscribeFailed, { error: true });
    previous.current = state.status;
  }, [state.status, context, l10n]);
  const fg = color ?? scheme('onSurface');
  let content: ReactNode;
  if (state.status === 'loading') content = <SmallSpinner size={14} color={fg} />;
  else if (state.status === 'error') content = <AppIcon glyph="refresh" size={14} color="rgb(239, 68, 68)" />;
  else content = <span style={{ ...pillText, color: fg }}>Аа</span>;
  return (
    <Pill
      label="Аа"
      onTap={() => {
        if (audioUrl === '' || state.status === 'loading') return;
        void hapticsOf(appContext).selectionClick();
        void controller.toggle(session, audioUrl);
      }}
    >
      {content}
    </Pill>
  );
}
