// The providers a function's settings select. Development providers are used only where a setting
// names them (the local backend sets it in development mode; a deployment never does); without a
// provider for a service, a function that needs it answers as for an unreachable service.
import type { AiChatProvider } from './ai_chat_provider.ts';
import type { CallCheckProvider, PhoneSessionIssuer } from './call_check_provider.ts';
import { createDevAiChatProvider } from './dev_ai_chat_provider.ts';
import { createProviderRegistry, type ProviderRegistry } from './provider_registry.ts';

/** "development": the local backend's development call check (calls confirmed through its /dev/v1). */
export const CALL_CHECK_PROVIDER_SETTING = 'CALL_CHECK_PROVIDER';
/** "development": numbered titles instead of a language model. */
export const AI_CHAT_PROVIDER_SETTING = 'AI_CHAT_PROVIDER';

const CALL_TIMEOUT_MS = 10_000;

export interface ProjectAccess {
  /** The project's base URL (SUPABASE_URL). */
  url: string;
  serviceRoleKey: string;
}

class ServiceCallError extends Error {}

async function postJson(project: ProjectAccess, path: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(`${project.url}${path}`, {
    method: 'POST',
    headers: { apikey: project.serviceRoleKey, Authorization: `Bearer ${project.serviceRoleKey}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(CALL_TIMEOUT_MS),
  });
  const text = await response.text();
  let json: Record<string, unknown> = {};
  try {
    json = text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
  } catch {
    throw new ServiceCallError(`${path} answered ${response.status} without JSON`);
  }
  return { status: response.status, json };
}

async function postOk(project: ProjectAccess, path: string, body: unknown): Promise<Record<string, unknown>> {
  const { status, json } = await postJson(project, path, body);
  if (status !== 200) throw new ServiceCallError(`${path} answered ${status}`);
  return json;
}

/** The local backend's development call check, reached over its development routes. */
function developmentCallCheck(project: ProjectAccess): CallCheckProvider {
  return {
    async issueCallNumber({ checkId, phone }) {
      const issued = await postOk(project, '/dev/v1/call-check/issue', { check_id: checkId, phone });
      return { callPhone: String(issued.call_phone), callPhonePretty: String(issued.call_phone_pretty), providerRef: String(issued.provider_ref) };
    },
    async isCallReceived({ checkId, phone }) {
      return (await postOk(project, '/dev/v1/call-check/received', { check_id: checkId, phone })).received === true;
    },
  };
}

/** Sign-in of a verified phone through the auth service's admin paths: the account, then a session. */
function adminPhoneSessions(project: ProjectAccess): PhoneSessionIssuer {
  return {
    async signInWithVerifiedPhone(phone) {
      const created = await postJson(project, '/auth/v1/admin/users', { phone, phone_confirm: true });
      if (created.status !== 200 && created.json.error_code !== 'phone_exists') {
        throw new ServiceCallError(`creating the account answered ${created.status}`);
      }
      const session = await postOk(project, '/auth/v1/admin/sessions', { phone });
      const user = session.user as { id?: unknown } | undefined;
      if (typeof session.refresh_token !== 'string' || typeof user?.id !== 'string') throw new ServiceCallError('no session');
      return { userId: user.id, refreshToken: session.refresh_token, created: created.status === 200 };
    },
  };
}

export function providersFromSettings(settings: Readonly<Record<string, string | undefined>>, project: ProjectAccess): ProviderRegistry {
  const registry = createProviderRegistry();
  const phoneSessions: PhoneSessionIssuer = adminPhoneSessions(project);
  registry.register('phoneSessions', phoneSessions);
  if (settings[CALL_CHECK_PROVIDER_SETTING] === 'development') registry.register('callCheck', developmentCallCheck(project));
  if (settings[AI_CHAT_PROVIDER_SETTING] === 'development') {
    const aiChat: AiChatProvider = createDevAiChatProvider();
    registry.register('aiChat', aiChat);
  }
  return registry;
}
