// The frame of every game page: the title row with its close button over the game's body, and over both
// the link overlay, which lets every touch through. Also the status line and the waiting hint the games use.
import { useEffect, useState, type ReactNode } from 'react';
import type { GameLinkStatus } from '../../../core/games/game_link_monitor';
import { useL10n } from '../../../providers/use_l10n';
import { componentColor, scheme } from '../../../theme/app_theme';
import { useAppTheme } from '../../../theme/app_theme_view';
import { AppIcon } from '../../../widgets/app_icon';
import { GlassCircleButton } from '../../../widgets/glass_button';
import { gameBackdropFill } from '../../../widgets/glass_colors';
import { GlassSurface } from '../../../widgets/glass_surface';
import { SmallSpinner } from '../../../widgets/small_spinner';

export interface GameMatchShellProps {
  title: string;
  linkStatus: GameLinkStatus;
  onClose: () => void;
  children?: ReactNode;
}

export function GameMatchShell({ title, linkStatus, onClose, children }: GameMatchShellProps): ReactNode {
  const theme = useAppTheme();
  const l10n = useL10n();
  return (
    // The dimmed backdrop of the light theme takes a darker secondary text than the surface's.
    <div style={{ position: 'absolute', inset: 0, background: gameBackdropFill(theme), color: scheme('onSurface'), ['--scheme-onSurfaceVariant' as string]: componentColor('gameSecondaryText') }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', padding: 'env(safe-area-inset-top) 16px env(safe-area-inset-bottom)' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 0' }}>
          <h1 style={{ flex: 1, margin: 0, fontSize: 20, fontWeight: 800, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</h1>
          <GlassCircleButton diameter={40} onTap={onClose} label={l10n.commonClose}>
            <AppIcon glyph="close" size={22} color="white" />
          </GlassCircleButton>
        </div>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 12 }}>{children}</div>
      </div>
      <GameConnectionOverlay status={linkStatus} />
    </div>
  );
}

/** Nothing while the link is fine; else a card saying whose link is waited for. */
export function GameConnectionOverlay({ status }: { status: GameLinkStatus }): ReactNode {
  const l10n = useL10n();
  if (status === 'ok') return null;
  const text = status === 'localDown' ? l10n.gameWaitingConnection : l10n.gameWaitingOpponentNetwork;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <GlassSurface padding={20} radius={20}>
        <div role="status" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
          <SmallSpinner size={28} color={scheme('primary')} />
          <span style={{ fontSize: 14, fontWeight: 700, textAlign: 'center' }}>{text}</span>
        </div>
      </GlassSurface>
    </div>
  );
}

export interface GameStatusLineProps {
  text: string;
  fontSize: number;
  textAlign?: 'left' | 'center' | 'right';
}

/** The status text; a new text fades in over the old one in 200 ms. */
export function GameStatusLine({ text, fontSize, textAlign = 'center' }: GameStatusLineProps): ReactNode {
  const [shown, setShown] = useState(text);
  const [fading, setFading] = useState(false);
  useEffect(() => {
    if (text === shown) return;
    setFading(true);
    const timer = setTimeout(() => {
      setShown(text);
      setFading(false);
    }, 100);
    return () => clearTimeout(timer);
  }, [text, shown]);
  return (
    <div aria-live="polite" data-status-line="" style={{ fontSize, fontWeight: 700, textAlign, transition: 'opacity 100ms linear', opacity: fading ? 0 : 1, minHeight: fontSize * 1.4 }}>
      {shown}
    </div>
  );
}

/** A round glass disc with a spinner, and a dimmed line under it. */
export function GameWaitingHint({ text }: { text: string }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      <GlassSurface radius={22} style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SmallSpinner size={20} color={scheme('primary')} />
      </GlassSurface>
      <span style={{ fontSize: 12, color: scheme('onSurfaceVariant') }}>{text}</span>
    </div>
  );
}
