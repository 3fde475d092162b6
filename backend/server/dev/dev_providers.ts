// The providers the local backend registers for the edge functions.
import type { ProviderRegistry } from '../functions/provider_registry.ts';
import type { ServerContext } from '../types.ts';
import { createDevAiChatProvider } from './dev_ai_chat_provider.ts';
import { createDevCallCheckProvider, type DevCallCheckProvider } from './dev_call_check_provider.ts';
import { isDemoMode, isDevelopmentMode } from './dev_mode.ts';
import { createLocalPhoneSessions } from './local_phone_sessions.ts';

/** How long after issuing the demo's calls count as received. */
export const DEMO_AUTO_CONFIRM_MS = 3_000;

const devCallChecks = new WeakMap<ServerContext, DevCallCheckProvider>();

/** The development call-check provider of this server (one per server, shared with the dev routes). */
export function devCallCheckProviderFor(ctx: ServerContext): DevCallCheckProvider {
  let provider = devCallChecks.get(ctx);
  if (!provider) {
    provider = createDevCallCheckProvider({ autoConfirmAfterMs: isDemoMode(ctx.config.env) ? DEMO_AUTO_CONFIRM_MS : null });
    devCallChecks.set(ctx, provider);
  }
  return provider;
}

/**
 * Registers the local sign-in of verified phones and, in development mode only, the development
 * call-check and AI chat providers. Outside development real ones must be registered.
 */
export function registerDevProviders(registry: ProviderRegistry, ctx: ServerContext): void {
  registry.register('phoneSessions', createLocalPhoneSessions(ctx));
  if (isDevelopmentMode(ctx.config.env)) {
    registry.register('callCheck', devCallCheckProviderFor(ctx));
    registry.register('aiChat', createDevAiChatProvider());
  }
}
