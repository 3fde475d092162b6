// A place shared in a chat on a full-screen map: the pin, the address when there is one, a close button and
// a button that moves the map to the user's own position.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { MapCameraAnimator } from '../../core/map/map_camera_animator';
import { browserFrames } from '../../core/map/map_controller';
import { darkTiles } from '../../core/map/map_projection';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useL10n } from '../../providers/use_l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/app_theme_view';
import { AppIcon } from '../../widgets/app_icon';
import { tapTargetProps } from '../../widgets/glass_button';
import { LeafletMapView } from '../../widgets/map/leaflet_map_view';
import { MapPinIcon } from '../../widgets/map/map_markers';
import { SmallSpinner } from '../../widgets/small_spinner';
import { locateDevice } from './locate_device';
import * as fixedColors from '../../theme/fixed_colors';

/**
 * The tap handler is optional so that the caller can take it away while work is running; the
 * circle keeps its size and look.
 */
function OverlayCircleButton({ diameter, onTap, label, children, dataKey }: { diameter: number; onTap?: () => void; label: string; children: ReactNode; dataKey: string }): ReactNode {
  return (
    <div data-key={dataKey} {...tapTargetProps(label, onTap)} style={{ width: diameter, height: diameter, borderRadius: '50%', background: scheme('surface'), boxShadow: `0 2px 8px ${fixedColors.blackA16}`, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
      {children}
    </div>
  );
}

/**
 * The map is centred once on the shared point, and the controls float over it. The camera animator
 * exists only after the map reports ready, so it lives in a ref that the locate action reads at
 * the time of use.
 */
export function LocationMessageViewScreen({ latitude, longitude, address }: { latitude: number; longitude: number; address: string | null }): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const route = usePageRoute();
  const theme = useAppTheme();
  const [locating, setLocating] = useState(false);
  const animator = useRef<MapCameraAnimator | null>(null);
  // A ref changes at once, while state would still read false in a second tap handled before the
  // next render.
  const closed = useRef(false);
  // The cleanup reads the ref at unmount and not at mount, when it is still null, so it stops the
  // animator that onReady stored later.
  useEffect(() => () => animator.current?.stop(), []);
  // A null or blank address becomes an empty string, which hides the address card and lowers the
  // locate button from 96 px to 32 px above the safe area.
  const text = (address ?? '').trim();
  const point = { latitude, longitude };
  const centerOnMe = async (): Promise<void> => {
    // Backs up the button, which loses its handler while locating is set.
    if (locating) return;
    setLocating(true);
    try {
      const me = await locateDevice(route, app, l10n);
      // The screen may have closed during the wait, and the map may not be ready, hence both the
      // mounted check and the optional call. Awaiting the animation keeps the spinner on until the
      // camera move settles.
      if (me !== null && route.isMounted()) await animator.current?.animateTo(me, 15);
    } finally {
      // Runs after a fix, a null and a thrown error alike, so the button comes back each time the
      // screen is still there.
      if (route.isMounted()) setLocating(false);
    }
  };
  // Pops at most once: a second tap during the closing transition would otherwise take another
  // page off the navigator.
  const close = (): void => {
    if (closed.current) return;
    closed.current = true;
    route.navigator.pop();
  };
  return (
    <div data-key="location-viewer" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <LeafletMapView
        dataKey="location-viewer-map"
        tileHost={app.config.hosts.mapTilesHost}
        dark={darkTiles(theme.brightness === 'dark', new Date())}
        initialCenter={point}
        initialZoom={17}
        markers={[{ key: 'shared_location', point, width: 40, height: 40, anchor: 'bottom', content: <MapPinIcon /> }]}
        background={scheme('surfaceContainerHighest')}
        onReady={(map) => {
          // Tapping locate before this point still asks for a position, but the map does not move.
          animator.current = new MapCameraAnimator(map, browserFrames);
        }}
      />
      <div style={{ position: 'absolute', left: 12, top: 'calc(env(safe-area-inset-top, 0px) + 12px)', zIndex: 600 }}>
        <OverlayCircleButton dataKey="location-viewer-close" diameter={40} label={l10n.commonClose} onTap={close}>
          <AppIcon glyph="close" size={22} color={scheme('onSurface')} />
        </OverlayCircleButton>
      </div>
      <div style={{ position: 'absolute', right: 16, bottom: `calc(env(safe-area-inset-bottom, 0px) + ${text !== '' ? 96 : 32}px)`, zIndex: 600 }}>
        <OverlayCircleButton dataKey="location-viewer-locate" diameter={48} label={l10n.commonGeolocation} onTap={locating ? undefined : () => void centerOnMe()}>
          {locating ? <SmallSpinner size={22} color={scheme('primary')} /> : <AppIcon glyph="my_location" size={24} color={scheme('primary')} />}
        </OverlayCircleButton>
      </div>
      {text !== '' && (
        <div data-key="location-viewer-address" style={{ position: 'absolute', left: 16, right: 16, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)', zIndex: 600, display: 'flex', gap: 10, alignItems: 'center', padding: '12px 14px', borderRadius: 16, background: scheme('surface'), boxShadow: `0 2px 8px ${fixedColors.blackA16}` }}>
          <AppIcon glyph="location_on" size={22} color={scheme('primary')} />
          <span style={{ ...nunitoCss({ fontSize: 14, fontWeight: 600 }), color: scheme('onSurface'), display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{text}</span>
        </div>
      )}
    </div>
  );
}
