// A shared point as a static map picture with its label and the hint to tap; the picture is asked for again
// a few times when it fails.
import { useCallback, useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { logLine } from '../../../platform/app_logger';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../app_icon';
import { networkImage } from '../../image_source';
import { CustomImageWidget } from '../../image_views';
import { httpStatusOf, isPermanentMapFailure, mapRetryDelayMs } from './map_retry_policy';
import { yandexStaticMapUrl } from './location_coords';

export interface LocationBubbleProps {
  latitude: number;
  longitude: number;
  label: string;
  onTap?: () => void;
}


function Fallback(): ReactNode {
  return (
    <div className="location-map-fallback" style={{ width: 220, height: 150, background: scheme('surfaceContainerHighest'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <AppIcon glyph="location_on" size={40} color={scheme('primary')} />
    </div>
  );
}

/** Shows the fallback and, once on screen, asks for the next attempt. */
function RetrySignal({ onShown }: { onShown: () => void }): ReactNode {
  // Runs after the fallback is committed, and again if onShown changes. The effect is what turns a
  // failed picture into a retry request, without a state change during render.
  useEffect(() => onShown(), [onShown]);
  return <Fallback />;
}

/**
 * A failure arrives on two paths: onError records whether it is final, and the error widget, once
 * shown, calls scheduleRetry. The timer then raises `attempt`, which changes the picture's key and
 * starts the cycle again.
 */
function RetryableMapPreview({ url }: { url: string }): ReactNode {
  const [attempt, setAttempt] = useState(0);
  // Kept in a ref so that a timer already running reads the latest value, and setting it causes no
  // render.
  const permanent = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React may run an effect's cleanup and then the effect once
    // more on the same refs, as Strict Mode does in development; the flag would otherwise stay
    // false and block retries.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);
  const scheduleRetry = useCallback(() => {
    const delay = mapRetryDelayMs(attempt, permanent.current);
    // A null delay leaves the fallback on screen for good. A timer already pending wins, so
    // repeated signals for one failure do not add attempts.
    if (delay === null || timer.current !== null) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      // Checked again when the timer fires, since a final error may be reported after the fallback
      // has already scheduled the retry.
      if (!mounted.current || permanent.current) return;
      setAttempt((n) => n + 1);
    }, delay);
  }, [attempt]);
  const onError = useCallback((error: unknown) => {
    if (isPermanentMapFailure(httpStatusOf(error))) permanent.current = true;
    else logLine('location_bubble', 'map picture failed, will retry');
  }, []);
  // The URL is the same for each attempt, so the attempt number in the key is what makes React
  // discard the failed widget and mount a fresh one.
  return (
    <CustomImageWidget key={`map_preview_${url}_${attempt}`} source={networkImage(url)} width={220} height={150} fit="cover" errorWidget={<RetrySignal onShown={scheduleRetry} />} onError={onError} />
  );
}

export function LocationBubble({ latitude, longitude, label, onTap }: LocationBubbleProps): ReactNode {
  const l10n = useL10n();
  // The host comes from the app's configuration; the coordinates are passed latitude first, and
  // the URL builder swaps them.
  const mapUrl = yandexStaticMapUrl(useAppContext().config.hosts.staticMapsHost, latitude, longitude);
  return (
    <div
      className="location-bubble"
      // Without a tap (no map page in the app) the card is part of its bubble, not a button.
      {...(onTap
        ? {
            role: 'button',
            tabIndex: 0,
            // The click stops here, so opening the map does not also trigger the handlers of the
            // surrounding message.
            onClick: (event: MouseEvent) => {
              event.stopPropagation();
              onTap();
            },
          }
        : {})}
      style={{ width: 220, borderRadius: 12, overflow: 'hidden', cursor: onTap ? 'pointer' : undefined, background: scheme('surfaceContainerHighest') }}
    >
      <div style={{ position: 'relative', width: 220, height: 150 }}>
        <RetryableMapPreview url={mapUrl} />
        <div style={{ position: 'absolute', inset: 0, border: '1px solid rgba(0, 0, 0, 0.08)', pointerEvents: 'none' }} />
      </div>
      <div style={{ padding: '8px 10px' }}>
        <div style={{ ...nunitoCss({ fontSize: 12, fontWeight: 700 }), color: scheme('onSurface'), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{label.trim() !== '' ? label : l10n.commonLocation}</div>
        <div style={{ ...nunitoCss({ fontSize: 10, fontWeight: 600 }), color: scheme('onSurfaceVariant'), marginTop: 2, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{l10n.tapToOpenMap}</div>
      </div>
    </div>
  );
}
