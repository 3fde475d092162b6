// Removing a realtime channel must never break the caller's teardown: failures are logged and the channel
// is at least unsubscribed.
import type { RealtimeChannel } from '@supabase/supabase-js';
import { logLine } from '../../platform/app_logger';
import { hasSupabaseClient, supabaseClient, type BackendClient } from '../../core/backend/supabase_client';

function logAs(tag: string, message: string, error: unknown): void {
  logLine(tag.replace(/^\[|\]$/g, ''), message, error);
}

/** Removes the channel from `client` (the current app's client when none is given). */
export async function removeChannelBestEffort(channel: RealtimeChannel, tag: string, client?: BackendClient): Promise<void> {
  try {
    if (!client && !hasSupabaseClient()) throw new Error('no backend client');
    const outcome = await (client ?? supabaseClient()).removeChannel(channel);
    if (outcome !== 'ok') throw new Error(`removeChannel answered ${outcome}`);
    return;
  } catch (error: unknown) {
    logAs(tag, 'removeChannel error: ', error);
  }
  try {
    const outcome = await channel.unsubscribe();
    if (outcome !== 'ok') throw new Error(`unsubscribe answered ${outcome}`);
  } catch (error: unknown) {
    logAs(tag, 'unsubscribe error: ', error);
  }
}
