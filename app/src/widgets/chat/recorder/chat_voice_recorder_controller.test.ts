import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../platform/app_logger';
import { FakeAudioRecorder } from '../../../platform/audio_recorder_fake';
import { extensionForAudioType } from '../../../platform/audio_recorder';
import { FakeAppFiles } from '../../../platform/fakes/fake_files';
import { ChatVoiceRecorderController, createDirectChatVoiceRecorder, createGroupChatVoiceRecorder } from './chat_voice_recorder_controller';
import { formatRecordSeconds, normalizedLevel, roundWaveformSample } from './chat_voice_recording';

const startMs = 1_734_450_000_000;
let files: FakeAppFiles;
let recorder: FakeAudioRecorder;
let logs: string[];
let restoreLog: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  files = new FakeAppFiles();
  recorder = new FakeAudioRecorder(files);
  logs = [];
  restoreLog = setLogSink((line) => logs.push(line));
});

afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

const group = (): ChatVoiceRecorderController => createGroupChatVoiceRecorder({ recorder, files: async () => files, now: () => startMs + 0.7 });
const direct = (): ChatVoiceRecorderController => createDirectChatVoiceRecorder({ recorder, files: async () => files, now: () => startMs });

describe('ChatVoiceRecorderController', () => {
  it('records a group message into the temporary folder and returns it with its rounded waveform', async () => {
    const controller = group();
    const heard: boolean[] = [];
    controller.subscribe((state) => heard.push(state.isRecording));
    await controller.start();
    expect(recorder.calls).toEqual(['start /temp/group_voice_1734450000000.m4a']);
    for (const db of [-32.64, -32.76, -75]) recorder.emitLevel(db);
    expect(controller.levelTick.value).toBe(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.elapsedSeconds.value).toBe(1);
    const recording = await controller.stop();
    expect(recording).toEqual({ path: '/temp/group_voice_1734450000000.m4a', waveform: [0.46, 0.45, 0], mimeType: 'audio/mp4' });
    expect(Object.isFrozen(recording?.waveform)).toBe(true);
    expect(heard).toEqual([true, false]);
    expect(controller.levels).toEqual([]);
    expect(controller.elapsedSeconds.value).toBe(1);
  });

  it('a group recording stopped before the first second is discarded and leaves no file', async () => {
    const controller = group();
    await controller.start();
    await vi.advanceTimersByTimeAsync(900);
    expect(await controller.stop()).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(await files.list('/temp')).toEqual([]);
  });

  it('the direct chat records any length into documents/chat_voice with levels as received', async () => {
    const controller = direct();
    await controller.start();
    recorder.emitLevel(-32.64);
    const recording = await controller.stop();
    expect(recording?.path).toBe('/documents/chat_voice/voice_1734450000000.m4a');
    expect(recording?.waveform).toEqual([normalizedLevel(-32.64)]);
    expect(await files.exists('/documents/chat_voice/voice_1734450000000.m4a')).toBe(true);
  });

  it('a browser recording Opus in WebM names the file .webm and hands its real type on', async () => {
    recorder.format = { mimeType: 'audio/webm;codecs=opus', extension: extensionForAudioType('audio/webm;codecs=opus') };
    const controller = direct();
    await controller.start();
    const recording = await controller.stop();
    expect(recording).toMatchObject({ path: '/documents/chat_voice/voice_1734450000000.webm', mimeType: 'audio/webm;codecs=opus' });
  });

  it('a refused microphone reaches the caller and leaves the controller idle, ready for another try', async () => {
    const controller = direct();
    recorder.startError = new Error('NotAllowedError');
    await expect(controller.start()).rejects.toThrow('NotAllowedError');
    expect(controller.isRecording).toBe(false);
    recorder.startError = null;
    await controller.start();
    expect(controller.isRecording).toBe(true);
  });

  it('start while recording, or while an earlier start still waits, leaves the first recording alone', async () => {
    const controller = direct();
    recorder.holdStart = true;
    const first = controller.start();
    await vi.advanceTimersByTimeAsync(0);
    await controller.start();
    recorder.releaseStart();
    await first;
    await controller.start();
    expect(recorder.calls).toEqual(['start /documents/chat_voice/voice_1734450000000.m4a']);
    expect(controller.isRecording).toBe(true);
  });

  it('cancel deletes the file, by the remembered path when the recorder gives none', async () => {
    const controller = direct();
    await controller.start();
    await files.writeBytes('/documents/chat_voice/voice_1734450000000.m4a', new Uint8Array([9]));
    recorder.writesFile = false;
    await controller.cancel();
    expect(await files.exists('/documents/chat_voice/voice_1734450000000.m4a')).toBe(false);
    expect(controller.isRecording).toBe(false);
  });

  it('a recorder that throws on stop is logged and the remembered path is used', async () => {
    const controller = direct();
    await controller.start();
    await files.writeBytes('/documents/chat_voice/voice_1734450000000.m4a', new Uint8Array([9]));
    recorder.stopError = new Error('boom');
    const recording = await controller.stop();
    expect(recording?.path).toBe('/documents/chat_voice/voice_1734450000000.m4a');
    expect(logs).toEqual([expect.stringMatching(/^\[ChatVoiceRecorder\] recorder stop failed: boom/)]);
  });

  it('a stop that wrote no file yields null', async () => {
    const controller = direct();
    await controller.start();
    recorder.writesFile = false;
    expect(await controller.stop()).toBeNull();
  });

  it('disposed while start waits for the microphone: the recorder is released and the controller stays idle', async () => {
    const controller = direct();
    recorder.holdStart = true;
    const started = controller.start();
    await vi.advanceTimersByTimeAsync(0);
    controller.dispose();
    recorder.releaseStart();
    await started;
    expect(recorder.disposed).toBe(true);
    expect(controller.isRecording).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(controller.elapsedSeconds.value).toBe(0);
  });
});

describe('recording levels and labels', () => {
  it.each([
    [-75, 0],
    [-60, 0],
    [-45, 0.25],
    [-30, 0.5],
    [0, 1],
    [3, 1],
    [Number.NEGATIVE_INFINITY, 0],
    [Number.NaN, 0],
  ])('%d dBFS gives %d', (db, level) => {
    expect(normalizedLevel(db)).toBe(level);
  });

  it.each([
    [0.456, 0.46],
    [0.454, 0.45],
    [0.005, 0.01],
    [1, 1],
  ])('rounds %d to %d', (level, rounded) => {
    expect(roundWaveformSample(level)).toBe(rounded);
  });

  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [65, '01:05'],
    [90, '01:30'],
    [6000, '100:00'],
    [7507, '125:07'],
  ])('%d s reads %s', (seconds, label) => {
    expect(formatRecordSeconds(seconds)).toBe(label);
  });

  it.each([
    ['audio/mp4', 'm4a'],
    ['audio/mp4;codecs=mp4a.40.2', 'm4a'],
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/ogg;codecs=opus', 'ogg'],
    ['video/webm', 'bin'],
  ])('%s is stored as .%s', (type, extension) => {
    expect(extensionForAudioType(type)).toBe(extension);
  });
});
