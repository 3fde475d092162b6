// The stored waveform of a voice message: levels from 0 to 1, one per 100 ms of audio, as a JSON array of
// numbers (decimal texts accepted) or the JSON text of one. A direct message keeps it in "audio_waveform", a
// group message under "waveform" in its metadata. Bad data never fails a reader: it gives fewer samples, and a
// hostile size gives at most an hour of them.
import { logLine } from '../../platform/app_logger';

export const WAVEFORM_SAMPLE_MS = 100;
/** An hour of samples; a longer list, or a text too long to hold one, is cut or refused before parsing. */
const MAX_SAMPLES = 36_000;
const MAX_TEXT_LENGTH = 400_000;

function decodeJson(text: string): { ok: true; value: unknown } | { ok: false; error: unknown } {
  if (text.length > MAX_TEXT_LENGTH) return { ok: false, error: new Error(`waveform text of ${text.length} characters`) };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error: unknown) {
    return { ok: false, error };
  }
}

function samplesOf(list: readonly unknown[]): readonly number[] {
  const samples: number[] = [];
  for (const element of list.slice(0, MAX_SAMPLES)) {
    let value: number;
    if (typeof element === 'number') value = element;
    else if (typeof element === 'string' && element.trim() !== '') value = Number(element.trim());
    else continue;
    if (!Number.isFinite(value)) continue;
    samples.push(Math.min(1, Math.max(0, value)));
  }
  return Object.freeze(samples);
}

const EMPTY: readonly number[] = Object.freeze([]);

/** The samples of an "audio_waveform" value. */
export function parseAudioWaveform(value: unknown): readonly number[] {
  if (value === null || value === undefined) return EMPTY;
  let decoded: unknown = value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return EMPTY;
    const result = decodeJson(text);
    if (!result.ok) {
      logLine('parseAudioWaveform', 'jsonDecode failed for String payload: ', result.error);
      return EMPTY;
    }
    decoded = result.value;
  }
  return Array.isArray(decoded) ? samplesOf(decoded) : EMPTY;
}

/** The samples under "waveform" of a group message's metadata (a map or its JSON text). */
export function groupWaveformOf(metadata: unknown): readonly number[] {
  let map = metadata;
  if (typeof map === 'string') {
    const result = decodeJson(map);
    if (!result.ok) return EMPTY;
    map = result.value;
  }
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return EMPTY;
  let waveform = (map as Record<string, unknown>).waveform;
  if (typeof waveform === 'string') {
    const result = decodeJson(waveform);
    if (!result.ok) return EMPTY;
    waveform = result.value;
  }
  return Array.isArray(waveform) ? samplesOf(waveform) : EMPTY;
}
