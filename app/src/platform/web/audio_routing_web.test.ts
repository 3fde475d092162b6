// Which output is the loudspeaker: the first one that is not the system's default device.
import { describe, expect, it } from 'vitest';
import { speakerOf } from './audio_routing_web';

const out = (deviceId: string, groupId: string) => ({ kind: 'audiooutput' as const, deviceId, groupId });

describe('the loudspeaker output', () => {
  it.each([
    ['no outputs listed', [], null],
    ['only the default and the pseudo-devices of the same device', [out('default', 'g1'), out('communications', 'g1'), out('d1', 'g1')], null],
    ['a second device', [out('default', 'g1'), out('d1', 'g1'), out('d2', 'g2')], 'd2'],
    ['no default entry: the first device stands for it', [out('d1', 'g1'), out('d2', 'g2')], 'd2'],
    // Before the permission browsers list outputs without ids; nothing can be routed then.
    ['outputs without ids', [out('', ''), out('', '')], null],
    ['inputs are not outputs', [out('default', 'g1'), { kind: 'audioinput' as const, deviceId: 'm1', groupId: 'g3' }], null],
  ])('%s', (_, devices, expected) => {
    expect(speakerOf(devices)).toBe(expected);
  });
});
