// The tappable card with the number to call: a primary gradient, a phone icon and the number on one line.
import type { ReactNode } from 'react';
import { hapticsOf } from '../../../platform/haptics';
import { scheme } from '../../../theme/app_theme';
import { nunitoCss } from '../../../theme/app_fonts';
import { AppIcon } from '../../../widgets/app_icon';
import { ScaleDownText } from '../../../widgets/common/scale_down_text';
import { activateOnKey } from '../../../widgets/glass_button';
import { usePressed } from '../../../widgets/press_feedback';
import { useAppContext } from '../../../core/app_context/app_context_view';

export function CallNumberDisplayWidget({ number, onTap }: { number: string; onTap: () => void }): ReactNode {
  const appContext = useAppContext();
  const [pressed, handlers] = usePressed(true);
  const tap = (): void => {
    onTap();
    void hapticsOf(appContext).mediumImpact().catch(() => undefined);
  };
  return (
    <div
      role="button"
      tabIndex={0}
      data-key="call-number-card"
      {...handlers}
      onPointerUp={(event) => {
        // Only a press that began here and stayed here dials; a drag ending on the card does not.
        handlers.onPointerUp(event);
        if (pressed) tap();
      }}
      onKeyDown={activateOnKey(tap)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: '20px 18px',
        borderRadius: 20,
        background: `linear-gradient(135deg, ${scheme('primary')}, color-mix(in srgb, ${scheme('primary')} 70%, black))`,
        color: 'white',
        cursor: 'pointer',
        transform: pressed ? 'scale(0.95)' : 'scale(1)',
        transition: 'transform 120ms',
        userSelect: 'none',
        touchAction: 'manipulation',
      }}
    >
      <AppIcon glyph="call" size={30} color="white" />
      <ScaleDownText dataKey="call-number" style={{ flex: 1, ...nunitoCss({ fontSize: 28, fontWeight: 800 }) }}>
        {number}
      </ScaleDownText>
    </div>
  );
}
