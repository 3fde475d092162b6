import { describe, expect, it } from 'vitest';
import { callMetadata } from '../messages/kinds/call_log_kind';
import { formatCallDuration } from './call_duration';

describe('call logs', () => {
  it.each([
    ['a map', { type: 'call', status: 'declined', duration: 61, is_video: false }, { status: 'declined', duration: 61, isVideo: false }],
    ['its JSON text', '{"type":"call","status":"answered","duration":"42","video":true}', { status: 'answered', duration: 42, isVideo: true }],
    ['no status is missed', { type: 'call' }, { status: 'missed', duration: 0, isVideo: false }],
    ['a duration that is not a number counts 0', { type: 'call', duration: 'long', is_video: 'yes', video: true }, { status: 'missed', duration: 0, isVideo: true }],
    ['another type', { type: 'task' }, null],
    ['broken JSON', '{"type":"call"', null],
    ['a list', ['call'], null],
  ])('%s', (_, metadata, expected) => {
    expect(callMetadata(metadata)).toEqual(expected);
  });

  it.each([
    [0, '00:00'],
    [-5, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatCallDuration(seconds)).toBe(text);
  });
});
