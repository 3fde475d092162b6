/*
 * Runs the controller on real app contexts and sessions, with a transcriber that waits until the
 * test releases it. That makes the loading state observable and lets a session end while a request
 * is running. State is read from the store by session and message id, as the controller itself
 * writes it.
 */
import { describe, expect, it } from 'vitest';
import { createAppContext } from '../../core/app_context/create_app_context';
import { VoiceTranscriptionController, voiceTranscriptionProvider, type VoiceTranscriber } from './voice_transcription_provider';

/** A transcriber whose answers the test hands out one at a time. */
function heldTranscriber(answers: (string | null)[]) {
  const held = { calls: 0, release: () => undefined as void };
  const transcriber: VoiceTranscriber = async () => {
    held.calls++;
    // The toggle reaches this line synchronously, so release is already the current one when
    // toggle hands back its promise.
    await new Promise<void>((resolve) => (held.release = resolve));
    return answers.shift() ?? null;
  };
  return { held, transcriber };
}

describe('VoiceTranscriptionController', () => {
  it('loads once, expands the transcript, folds and unfolds it without another request, retries after an error', async () => {
    const context = createAppContext();
    const session = await context.sessions.startFor('u1');
    const { held, transcriber } = heldTranscriber([null, 'Привет']);
    const controller = new VoiceTranscriptionController('m1', () => transcriber);
    const state = () => context.store.get(voiceTranscriptionProvider.of(session, 'm1'));

    const first = controller.toggle(session, 'storage://voice_messages/a');
    expect(state().status).toBe('loading');
    // Returns at once because the state is loading; waiting for a request here would hang, as
    // nothing has been released yet.
    await controller.toggle(session, 'storage://voice_messages/a');
    held.release();
    await first;
    expect(state()).toEqual({ status: 'error', text: null, expanded: false });

    const retry = controller.toggle(session, 'storage://voice_messages/a');
    held.release();
    await retry;
    expect(state()).toEqual({ status: 'transcribed', text: 'Привет', expanded: true });
    // The different address has no effect: a finished transcript is only folded or unfolded.
    await controller.toggle(session, 'x');
    expect(state().expanded).toBe(false);
    await controller.toggle(session, 'x');
    expect(state().expanded).toBe(true);
    expect(held.calls).toBe(2);
  });

  it('ends in an error when no transcriber is registered', async () => {
    const context = createAppContext();
    const session = context.sessions.current;
    await new VoiceTranscriptionController('m2', () => null).toggle(session, 'storage://voice_messages/a');
    expect(context.store.get(voiceTranscriptionProvider.of(session, 'm2')).status).toBe('error');
  });

  it('keeps a transcript that finishes after its user signed out away from the next session', async () => {
    const context = createAppContext();
    const leaving = await context.sessions.startFor('u1');
    const { held, transcriber } = heldTranscriber(['секрет']);
    const running = new VoiceTranscriptionController('m1', () => transcriber).toggle(leaving, 'storage://voice_messages/a');
    await context.sessions.end();
    const next = await context.sessions.startFor('u2');
    held.release();
    await running;
    // The same message id under the next session has its own state, so the late text, written to
    // the old session's entry, does not show here.
    expect(context.store.get(voiceTranscriptionProvider.of(next, 'm1'))).toEqual({ status: 'idle', text: null, expanded: false });
  });
});
