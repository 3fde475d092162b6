// The levels of a voice message (0..1, one per 100 ms) as the bubble hands them to the voice player: a list of
// numbers or its JSON text. The voice player may read them further; the bubble only keeps them bounded.

const maxLevels = 6000;

export function boundedWaveformLevels(value: unknown): number[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    if (value.length > 200_000) return [];
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.slice(0, maxLevels).map((v) => (typeof v === 'number' && Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0));
}
