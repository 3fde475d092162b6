// Asks for the microphone (and the camera for a video call) before a call rings anyone: the browser's
// prompt answers once and the devices are let go at once; the room opens them again when it joins.
export async function requestCallMediaPermissions(video: boolean): Promise<boolean> {
  const devices = globalThis.navigator?.mediaDevices;
  if (!devices) return false;
  try {
    const stream = await devices.getUserMedia({ audio: true, video });
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}
