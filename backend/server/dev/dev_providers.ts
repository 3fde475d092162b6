// The development call check of the local backend: one per server, behind its /dev/v1 routes, which
// the functions' development provider calls.
import type { ServerContext } from '../types.ts';
import { createDevCallCheckProvider, type DevCallCheckProvider } from './dev_call_check_provider.ts';
import { isDemoMode } from './dev_mode.ts';

/** How long after issuing the demo's calls count as received. */
export const DEMO_AUTO_CONFIRM_MS = 3_000;

const devCallChecks = new WeakMap<ServerContext, DevCallCheckProvider>();

/** The development call-check provider of this server. */
export function devCallCheckProviderFor(ctx: ServerContext): DevCallCheckProvider {
  let provider = devCallChecks.get(ctx);
  if (!provider) {
    provider = createDevCallCheckProvider({ autoConfirmAfterMs: isDemoMode(ctx.config.env) ? DEMO_AUTO_CONFIRM_MS : null });
    devCallChecks.set(ctx, provider);
  }
  return provider;
}
