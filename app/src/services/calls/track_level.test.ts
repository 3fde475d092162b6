// A voice's root-mean-square level on the microphone's meter: the decibel scale between -60 dB and full
// scale, and silence for anything at or below the floor or not a level at all.
import { describe, expect, it } from 'vitest';
import { SPEAKING_LEVEL } from './speaking_meter';
import { meterLevel } from './track_level';

describe('the meter level of a voice', () => {
  it.each([
    { name: 'full scale', rms: 1, shown: 1 },
    { name: 'above full scale', rms: 2, shown: 1 },
    { name: 'the speaking threshold shows about half', rms: SPEAKING_LEVEL, shown: 0.4924 },
    { name: '-30 dB', rms: 10 ** (-30 / 20), shown: 0.5 },
    { name: 'the floor', rms: 0.001, shown: 0 },
    { name: 'below the floor', rms: 0.0001, shown: 0 },
    { name: 'silence', rms: 0, shown: 0 },
    { name: 'not a number', rms: Number.NaN, shown: 0 },
  ])('$name', ({ rms, shown }) => {
    expect(meterLevel(rms)).toBeCloseTo(shown, 4);
  });
});
