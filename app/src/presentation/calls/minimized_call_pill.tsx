// The floating pill of a call whose screen is closed, above every page: the peer or the call, its length,
// a tap to go back to the call, the microphone, the loudspeaker (where the device has one to choose) and the
// hang-up. It plays the others' sound while it shows, since the closed screen no longer does. It goes when the call ends. It can be dragged anywhere and
// stays 12 px inside the screen; the place it was left is where the next call's pill opens.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { PILL_SIZE_BEFORE_LAYOUT, pillPosition, pillStart, type Point, type Size } from './call_overlay_geometry';
import { usePointerDrag } from './use_pointer_drag';
import type { MinimizedCallRegistry } from '../../services/calls/minimized_call_registry';
import { useUserSession } from '../../core/session/session_store';
import { useL10n } from '../../providers/use_l10n';
import { callSessionKey } from '../../services/calls/call_session';
import type { MinimizedCallHandle } from '../../services/calls/minimized_call_registry';
import { nunitoCss } from '../../theme/app_fonts';
import { AppIcon, type IconGlyph } from '../../widgets/app_icon';
import { LiveMicLevelIcon } from './call_mic_level_button';
import { AudioTrackView } from './media_track_view';
import { useSpeakerOutput } from './use_speaker_output';
import * as fixedColors from '../../theme/fixed_colors';

export function CallMinimizedHost(): ReactNode {
  const session = useUserSession();
  const registry = session.get(callSessionKey).minimized;
  const handle = useSyncExternalStore(
    (listener) => registry.subscribe(listener),
    () => registry.current,
  );
  return handle && <MinimizedPill handle={handle} registry={registry} hide={() => registry.hideFor(handle.owner)} />;
}

function useWindowSize(): Size {
  const [size, setSize] = useState<Size>(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const measure = (): void => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  return size;
}

function MinimizedPill({ handle, registry, hide }: { handle: MinimizedCallHandle; registry: MinimizedCallRegistry; hide: () => void }): ReactNode {
  const l10n = useL10n();
  const ref = useRef<HTMLDivElement>(null);
  const screen = useWindowSize();
  const [pill, setPill] = useState<Size>(PILL_SIZE_BEFORE_LAYOUT);
  const [offset, setOffset] = useState<Point | null>(registry.pillOffset);
  const at = pillPosition(offset ?? pillStart(screen, pill), screen, pill);
  const drag = usePointerDrag((dx, dy) => {
    const next = pillPosition({ x: at.x + dx, y: at.y + dy }, screen, pill);
    registry.pillOffset = next;
    setOffset(next);
  });
  const speakerOutput = useSpeakerOutput();
  const revision = useSyncExternalStore(
    (listener) => handle.subscribe(listener),
    () => `${handle.isLive() ? 'live' : 'over'} ${handle.isMicOn() ? 'mic' : 'muted'} ${handle.isSpeakerOn() ? 'speaker' : 'ear'} ${handle.remoteAudio().map((track) => track.id).join(',')} ${handle.subtitle()}`,
  );
  const live = revision.startsWith('live');
  // Measured whenever its text changes, so a longer title keeps the pill inside the screen.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element && (element.offsetWidth !== pill.width || element.offsetHeight !== pill.height)) setPill({ width: element.offsetWidth, height: element.offsetHeight });
  }, [revision, pill.width, pill.height]);
  useEffect(() => {
    if (!live) hide();
  }, [live, hide]);
  if (!live) return null;
  const micOn = handle.isMicOn();
  const speakerOn = handle.isSpeakerOn();
  const outputId = speakerOn && speakerOutput !== null ? speakerOutput : '';
  return (
    <div ref={ref} style={{ ...pillStyle, left: at.x, top: at.y }} data-testid="call-pill" {...drag}>
      <button type="button" aria-label={l10n.callReturnToCall} style={bodyStyle} onClick={() => handle.reopen()}>
        <AppIcon glyph="call" size={18} />
        <span style={{ ...nunitoCss({ fontSize: 14, fontWeight: 700 }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: 180 }}>{handle.title()}</span>
        <span style={nunitoCss({ fontSize: 14 })}>{handle.subtitle()}</span>
      </button>
      {speakerOutput !== null && <PillToggle glyph={speakerOn ? 'volume_up' : 'hearing'} label={l10n.callSpeaker} lit={speakerOn} onTap={handle.toggleSpeaker} />}
      {/* Lit while muted, as on the call screen. */}
      <PillToggle glyph="mic_off" label={l10n.callMicrophone} lit={!micOn} onTap={handle.toggleMic} child={micOn ? <LiveMicLevelIcon level={handle.micLevel} color={fixedColors.white} size={18} /> : undefined} />
      {handle.remoteAudio().map((track) => (
        <AudioTrackView key={track.id} track={track} outputId={outputId} />
      ))}
      <button type="button" aria-label={l10n.callEnd} style={hangUpStyle} onClick={() => handle.hangUp()}>
        <AppIcon glyph="call_end" size={18} />
      </button>
    </div>
  );
}

/** `child`, when given, is drawn in place of the glyph. */
function PillToggle({ glyph, label, lit, onTap, child }: { glyph: IconGlyph; label: string; lit: boolean; onTap: () => void; child?: ReactNode }): ReactNode {
  return (
    <button type="button" aria-label={label} aria-pressed={lit} style={{ ...roundStyle, background: lit ? fixedColors.white : fixedColors.whiteA18, color: lit ? fixedColors.materialGreen800 : fixedColors.white }} onClick={onTap}>
      {child ?? <AppIcon glyph={glyph} size={18} />}
    </button>
  );
}

const pillStyle = {
  position: 'fixed',
  zIndex: 1000,
  touchAction: 'none',
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  padding: 4,
  borderRadius: 24,
  background: fixedColors.materialGreen800,
  color: fixedColors.white,
  boxShadow: `0 4px 14px ${fixedColors.blackA25}`,
} as const;
const bodyStyle = { display: 'flex', alignItems: 'center', gap: 8, background: 'none', border: 'none', color: 'inherit', padding: '6px 10px', cursor: 'pointer' } as const;
const roundStyle = { width: 36, height: 36, borderRadius: 18, border: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: 'none' } as const;
const hangUpStyle = { ...roundStyle, background: fixedColors.materialRed600, color: fixedColors.white } as const;
