// The place picker: the map moves under a fixed pin, the point under it is the choice, and its address is
// looked up a moment after the map stops.
import { useEffect, useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { isSettlingMapEvent, isUserMapGesture } from '../../core/map/map_events';
import { MapCameraAnimator } from '../../core/map/map_camera_animator';
import { browserFrames } from '../../core/map/map_controller';
import { darkTiles } from '../../core/map/map_projection';
import { useNotifierState } from '../../core/state/state_notifier';
import { useL10n } from '../../providers/use_l10n';
import { CityCenterCache } from '../../services/location/city_center_cache';
import { reverseGeocodePoint } from '../../services/map/reverse_geocode';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/app_theme_view';
import { AppIcon } from '../../widgets/app_icon';
import { GlassButton, GlassCircleButton, tapTargetProps } from '../../widgets/glass_button';
import { GlassBottomSheet } from '../../widgets/glass_surface';
import { showKitModal, type KitContext } from '../../widgets/kit_overlay';
import type { PlacePickerStart } from '../../widgets/map/place_picker_slot';
import { LeafletMapView } from '../../widgets/map/leaflet_map_view';
import { SmallSpinner } from '../../widgets/small_spinner';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { locateDevice } from './locate_device';
import { LocationPickerController, PICKER_FALLBACK, type PickedPlace } from './location_picker_controller';
import * as fixedColors from '../../theme/fixed_colors';

export type LocationPickerArgs = PlacePickerStart;

/**
 * The controller holds the choice and the map only reports to it: events write the point, the
 * controller looks up the address after its delay, and the footer renders the result. Confirm
 * passes that result to close, while the cross calls close with nothing.
 */
function LocationPickerSheet({ args, close }: { args: LocationPickerArgs; close: (picked?: PickedPlace) => void }): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const route = usePageRoute();
  const theme = useAppTheme();
  // The initializer runs once per opened sheet, so the controller and its pending lookup survive
  // re-renders, and later changes of args do not reset the choice.
  const [controller] = useState(() => {
    // A given point wins, then a city centre already in the cache. Otherwise the start is null and
    // the map opens at the fallback.
    const start = args.point ?? (args.selection !== null ? CityCenterCache.of(app).readSync(args.selection) : null);
    // The cached centre names its fields lat and lng, so the check both narrows the type and leads
    // to the conversion into latitude and longitude.
    const point = args.point ?? (start !== null && 'lat' in start ? { latitude: start.lat, longitude: start.lng } : null);
    // The address is taken over only together with its point. An address without a point would
    // describe some other place, so it is dropped, and the empty string later makes onReady start
    // a lookup.
    return new LocationPickerController({ point, address: args.point !== null ? (args.address ?? '') : '' }, (p) => reverseGeocodePoint(app.backend.client, p.latitude, p.longitude));
  });
  const [animator, setAnimator] = useState<MapCameraAnimator | null>(null);
  const state = useNotifierState(controller);
  // Closing the sheet cancels a lookup still waiting for its delay.
  useEffect(() => () => controller.dispose(), [controller]);

  // A city centre that comes late moves the map only until the user has touched it.
  useEffect(() => {
    if (args.point !== null || args.selection === null || controller.state.point !== null || animator === null) return;
    let live = true;
    void CityCenterCache.of(app).resolve(args.selection).then((centre) => {
      if (!live || centre === null || controller.userMoved || controller.userLocated) return;
      const point = { latitude: centre.lat, longitude: centre.lng };
      controller.setPoint(point);
      void animator.animateTo(point, 11);
    });
    return () => {
      live = false;
    };
  }, [animator, app, args, controller]);

  // Fixed at the first render, since the map needs only a starting centre; later moves go through
  // the animator or the user's hand. The fallback keeps the map drawable while no point is known.
  const [initial] = useState(() => controller.state.point ?? PICKER_FALLBACK);
  const locate = async (): Promise<void> => {
    // Reads the controller directly and not the rendered state, so a second tap is stopped even
    // before the button has re-rendered without its handler.
    if (controller.state.locating) return;
    controller.setLocating(true);
    const point = await locateDevice(route, app, l10n);
    // The sheet may have been closed during the wait, and its controller disposed with it, so
    // nothing may be written after this point.
    if (!route.isMounted()) return;
    // Cleared before the null check, so the button also returns after a refusal or a failed fix.
    // The reason has already been shown by locateDevice.
    controller.setLocating(false);
    if (point === null) return;
    controller.userLocated = true;
    // The point is stored before the camera moves, so the choice doesn't depend on the animation,
    // which is also skipped when the map is not ready. A settling event that follows writes the
    // map's centre and starts the 600 ms wait again.
    controller.setPoint(point);
    void animator?.animateTo(point, 15);
  };
  // The pin is an overlay and not a map marker. Its shift of -50% and -100% puts the middle of the
  // icon's bottom edge on the map's centre, the same spot the events report, and it ignores
  // pointer input so that drags reach the map. Both buttons lose their handler when unusable:
  // locate during a request, confirm while there is no point.
  return (
    <GlassBottomSheet radius={24} height="88vh">
      <div data-key="location-picker-sheet" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ width: 40, height: 4, borderRadius: 2, background: `color-mix(in srgb, ${scheme('onSurface')} 20%, transparent)`, margin: '12px auto 0' }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 8px' }}>
          <div {...tapTargetProps(l10n.commonClose, () => close())} style={{ padding: 8, cursor: 'pointer', display: 'flex' }}>
            <AppIcon glyph="close" size={24} color={scheme('outline')} />
          </div>
        </div>
        <div style={{ height: 1, background: `color-mix(in srgb, ${scheme('onSurface')} 10%, transparent)` }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '8px 16px' }}>
          <AppIcon glyph="swipe" size={16} color={scheme('outline')} />
          <span style={{ ...nunitoCss({ fontSize: 13 }), color: scheme('outline') }}>{l10n.geoMoveMapToPick}</span>
        </div>
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <LeafletMapView
            dataKey="location-picker-map"
            tileHost={app.config.hosts.mapTilesHost}
            dark={darkTiles(theme.brightness === 'dark', new Date())}
            initialCenter={initial}
            initialZoom={args.point !== null ? 15 : 11}
            markers={[]}
            background={scheme('surfaceContainerHighest')}
            onReady={(map) => {
              setAnimator(new MapCameraAnimator(map, browserFrames));
              // With no address yet, the known point or the fallback is written again to schedule
              // the first lookup, which also enables confirm. A start that brought its own address
              // keeps it and makes no request here.
              if (controller.state.address === '') controller.setPoint(controller.state.point ?? PICKER_FALLBACK);
            }}
            onEvent={(event) => {
              // The two tests are independent, as one event may pass both.
              if (isUserMapGesture(event)) controller.userMoved = true;
              // Only settling events move the choice, so the delay counts from the end of a
              // movement. The camera's centre is the place under the pin.
              if (isSettlingMapEvent(event)) controller.setPoint(event.camera.center);
            }}
          />
          <div style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -100%)', pointerEvents: 'none', zIndex: 500 }}>
            <AppIcon glyph="location_on" size={48} color={scheme('primary')} />
          </div>
          <div style={{ position: 'absolute', right: 16, bottom: 16, zIndex: 500 }}>
            <GlassCircleButton diameter={44} label={l10n.commonGeolocation} onTap={state.locating ? undefined : () => void locate()}>
              {state.locating ? <SmallSpinner size={20} color={fixedColors.white} /> : <AppIcon glyph="my_location" size={22} color={fixedColors.white} />}
            </GlassCircleButton>
          </div>
        </div>
        <div style={{ borderTop: `1px solid ${fixedColors.systemGray}`, padding: '12px 16px calc(env(safe-area-inset-bottom, 0px) + 12px)' }}>
          <div data-key="location-picker-address" style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 36 }}>
            <AppIcon glyph="location_on" size={16} color={scheme('primary')} />
            {state.geocoding ? (
              <>
                <SmallSpinner size={14} color={scheme('outline')} />
                <span style={{ ...nunitoCss({ fontSize: 13 }), color: scheme('outline') }}>{l10n.geoResolvingAddress}</span>
              </>
            ) : (
              <span style={{ ...nunitoCss({ fontSize: 13, fontWeight: 500 }), color: state.address === '' ? scheme('outline') : scheme('onSurface') }}>{state.address === '' ? l10n.geoAddressNotFound : state.address}</span>
            )}
          </div>
          <div style={{ height: 12 }} />
          <GlassButton onTap={state.point === null ? undefined : () => close(controller.result() ?? undefined)} label={l10n.commonConfirm}>
            <div data-key="location-picker-confirm" style={{ textAlign: 'center', ...nunitoCss({ fontSize: 16, fontWeight: 700 }), color: fixedColors.white }}>{l10n.commonConfirm}</div>
          </GlassButton>
        </div>
      </div>
    </GlassBottomSheet>
  );
}

/**
 * Resolves once the modal is done, with the confirmed place or with null when it closed without
 * one.
 */
export async function showLocationPickerSheet(context: KitContext, args: LocationPickerArgs): Promise<PickedPlace | null> {
  const picked = await showKitModal<PickedPlace>(context, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    // The modal's own close function goes straight to the sheet, so its argument becomes the value
    // awaited above.
    builder: (close) => <LocationPickerSheet args={args} close={close} />,
  });
  // Closing without a choice yields undefined, which becomes null to match the declared result.
  return picked ?? null;
}
