// One media track on screen: a video element for a video track, a hidden audio element for the sound.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export function VideoTrackView({ track, mirrored, style, testId }: { track: MediaStreamTrack; mirrored?: boolean; style?: CSSProperties; testId?: string }): ReactNode {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    element.srcObject = new MediaStream([track]);
    void element.play().catch(() => undefined);
    return () => {
      element.srcObject = null;
    };
  }, [track]);
  return <video ref={ref} data-testid={testId} autoPlay playsInline muted style={{ objectFit: 'cover', transform: mirrored ? 'scaleX(-1)' : undefined, ...style }} />;
}

export function AudioTrackView({ track }: { track: MediaStreamTrack }): ReactNode {
  const ref = useRef<HTMLAudioElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    element.srcObject = new MediaStream([track]);
    void element.play().catch(() => undefined);
    return () => {
      element.srcObject = null;
    };
  }, [track]);
  return <audio ref={ref} autoPlay />;
}
