// The loudspeaker output of this device for a call screen (see platform/audio_routing.ts).
import { useEffect, useState } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { callAudioOf } from '../../platform/audio_routing';

/** The loudspeaker output of this device, looked up once per screen; null while unknown or where none. */
export function useSpeakerOutput(): string | null {
  const audio = callAudioOf(useAppContext());
  const [output, setOutput] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    void audio.speakerOutput().then((id) => {
      if (current) setOutput(id);
    });
    return () => {
      current = false;
    };
  }, [audio]);
  return output;
}
