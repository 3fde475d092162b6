// The camera switch of the call screen: the flip icon turns half a turn at every switch.
import { useState, type ReactNode } from 'react';
import { useL10n } from '../../providers/use_l10n';
import { AppIcon } from '../../widgets/app_icon';
import * as fixedColors from '../../theme/fixed_colors';

export function CallCameraSwitchButton({ isFront, onSwitch }: { isFront: boolean; onSwitch: () => void }): ReactNode {
  const l10n = useL10n();
  const [turns, setTurns] = useState(0);
  return (
    <button
      type="button"
      aria-label={isFront ? l10n.callCameraFront : l10n.callCameraBack}
      data-testid="call-camera-switch"
      style={buttonStyle}
      // The window under it is dragged by the pointer; the switch keeps its own taps.
      onPointerDown={(event) => event.stopPropagation()}
      onClick={() => {
        setTurns((value) => value + 0.5);
        onSwitch();
      }}
    >
      <span style={{ display: 'flex', transform: `rotate(${turns}turn)`, transition: 'transform 220ms cubic-bezier(0.33, 1, 0.68, 1)' }}>
        <AppIcon glyph="cameraswitch" size={22} />
      </span>
    </button>
  );
}

const buttonStyle = { border: 'none', background: 'none', padding: 6, color: fixedColors.white, filter: `drop-shadow(0 0 3px ${fixedColors.blackA54})`, cursor: 'pointer', display: 'flex' } as const;
