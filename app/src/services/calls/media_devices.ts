// What the browser's media devices allow a call: another camera to switch to, and capturing the screen
// (phones' browsers have no screen capture, so the control is not offered there).
export async function cameraCount(): Promise<number> {
  const devices = globalThis.navigator?.mediaDevices;
  if (!devices?.enumerateDevices) return 0;
  try {
    return (await devices.enumerateDevices()).filter((device) => device.kind === 'videoinput').length;
  } catch {
    return 0;
  }
}

export function canCaptureScreen(): boolean {
  return typeof globalThis.navigator?.mediaDevices?.getDisplayMedia === 'function';
}

/** The screen, a window or a tab as the user picks it; null when refused or not possible. */
export async function captureScreen(): Promise<MediaStreamTrack | null> {
  if (!canCaptureScreen()) return null;
  try {
    const stream = await navigator.mediaDevices.getDisplayMedia({ video: { frameRate: 15 }, audio: false });
    return stream.getVideoTracks()[0] ?? null;
  } catch {
    return null;
  }
}
