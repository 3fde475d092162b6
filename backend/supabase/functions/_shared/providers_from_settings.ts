// The providers a function's settings select. Development providers are used only where a setting
// names them (the local backend sets it in development mode; a deployment never does); without a
// provider for a service, a function that needs it answers as for an unreachable service.
import type { AiChatProvider } from './ai_chat_provider.ts';
import type { CallCheckProvider, PhoneSessionIssuer } from './call_check_provider.ts';
import type { TranscriptionProvider } from './transcription_provider.ts';
import { createDevAiChatProvider } from './dev_ai_chat_provider.ts';
import { createDevReverseGeocodeProvider, type ReverseGeocodeProvider } from './reverse_geocode_provider.ts';
import { createDevTranscriptionProvider } from './dev_transcription_provider.ts';
import { createProviderRegistry, type ProviderRegistry } from './provider_registry.ts';

/** "development": the local backend's development call check (calls confirmed through its /dev/v1). */
export const CALL_CHECK_PROVIDER_SETTING = 'CALL_CHECK_PROVIDER';
/** "development": numbered titles instead of a language model. */
export const AI_CHAT_PROVIDER_SETTING = 'AI_CHAT_PROVIDER';
/** "development": the point itself as its address instead of a geocoding service. */
export const REVERSE_GEOCODE_PROVIDER_SETTING = 'REVERSE_GEOCODE_PROVIDER';
/** "development": a fixed transcript naming the recording's size instead of speech recognition. */
export const TRANSCRIPTION_PROVIDER_SETTING = 'TRANSCRIPTION_PROVIDER';

const CALL_TIMEOUT_MS = 10_000;

export interface ProjectAccess {
  /** The project's base URL (SUPABASE_URL). */
  url: string;
  serviceRoleKey: string;
}

class ServiceCallError extends Error {}

interface JsonAnswer {
  status: number;
  json: unknown;
}

async function callJson(project: ProjectAccess, method: 'POST' | 'PUT', path: string, body: unknown): Promise<JsonAnswer> {
  const response = await fetch(`${project.url}${path}`, {
    method,
    headers: { apikey: project.serviceRoleKey, Authorization: `Bearer ${project.serviceRoleKey}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(CALL_TIMEOUT_MS),
  });
  const text = await response.text();
  try {
    return { status: response.status, json: text === '' ? {} : (JSON.parse(text) as unknown) };
  } catch {
    throw new ServiceCallError(`${path} answered ${response.status} without JSON`);
  }
}

function field(json: unknown, name: string): unknown {
  return json !== null && typeof json === 'object' ? (json as Record<string, unknown>)[name] : undefined;
}

async function postOk(project: ProjectAccess, path: string, body: unknown): Promise<unknown> {
  const { status, json } = await callJson(project, 'POST', path, body);
  if (status !== 200) throw new ServiceCallError(`${path} answered ${status}`);
  return json;
}

/** The local backend's development call check, reached over its development routes. */
function developmentCallCheck(project: ProjectAccess): CallCheckProvider {
  return {
    async issueCallNumber({ checkId, phone }) {
      const issued = await postOk(project, '/dev/v1/call-check/issue', { check_id: checkId, phone });
      return {
        callPhone: String(field(issued, 'call_phone')),
        callPhonePretty: String(field(issued, 'call_phone_pretty')),
        providerRef: String(field(issued, 'provider_ref')),
      };
    },
    async isCallReceived({ checkId, phone }) {
      return field(await postOk(project, '/dev/v1/call-check/received', { check_id: checkId, phone }), 'received') === true;
    },
  };
}

/**
 * Where no mail is ever delivered (".invalid" is reserved for that): the address only names the
 * account for the auth service's one-time links.
 */
const SIGN_IN_ADDRESS_DOMAIN = 'phone-sign-in.invalid';
/** Tries of a link: a sign-in of the same account at the same moment replaces the link not yet redeemed. */
const LINK_ATTEMPTS = 8;

/** A random pause that grows with the attempt, so sign-ins of one account at once stop replacing each other's link. */
function linkBackoff(attempt: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.random() * 50 * attempt));
}

/**
 * The sign-in address of a phone's account: an HMAC of the phone under the service key, so nobody
 * else can know it and sign up with it ahead of the phone's owner. A new service key gives new
 * addresses; each account gets its new one at its next sign-in.
 */
async function signInAddress(serviceRoleKey: string, phone: string): Promise<string> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(serviceRoleKey), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, new TextEncoder().encode(`phone-sign-in:${phone}`)));
  const hex = Array.from(mac.slice(0, 16), (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex}@${SIGN_IN_ADDRESS_DOMAIN}`;
}

interface PhoneAccount {
  id: string;
  created: boolean;
}

/** The phone's account with its sign-in address, made on first sign-in. */
async function phoneAccount(project: ProjectAccess, phone: string, email: string): Promise<PhoneAccount> {
  const created = await callJson(project, 'POST', '/auth/v1/admin/users', { phone, phone_confirm: true, email, email_confirm: true });
  const createdId = field(created.json, 'id');
  if (created.status === 200 && typeof createdId === 'string') return { id: createdId, created: true };
  const code = field(created.json, 'error_code');
  if (code !== 'phone_exists' && code !== 'email_exists') throw new ServiceCallError(`creating the account answered ${created.status}`);
  // The account exists (made by an earlier or a concurrent sign-in, or elsewhere): found by its phone.
  const found = await postOk(project, '/rest/v1/rpc/call_check_account', { p_phone: phone });
  const account = Array.isArray(found) ? (found[0] as unknown) : undefined;
  const id = field(account, 'id');
  if (typeof id !== 'string') throw new ServiceCallError('the address belongs to an account without this phone');
  if (field(account, 'email') !== email) {
    const updated = await callJson(project, 'PUT', `/auth/v1/admin/users/${id}`, { email, email_confirm: true });
    if (updated.status !== 200) throw new ServiceCallError(`giving the account its address answered ${updated.status}`);
  }
  return { id, created: false };
}

/**
 * Sign-in of a verified phone through paths the hosted auth service has: the account (with its
 * sign-in address), a one-time magic link to that address, and the link's hash exchanged for a session.
 */
function linkPhoneSessions(project: ProjectAccess): PhoneSessionIssuer {
  return {
    async signInWithVerifiedPhone(phone) {
      const email = await signInAddress(project.serviceRoleKey, phone);
      const account = await phoneAccount(project, phone, email);
      for (let attempt = 1; ; attempt += 1) {
        const link = await postOk(project, '/auth/v1/admin/generate_link', { type: 'magiclink', email });
        const hashedToken = field(link, 'hashed_token');
        if (field(link, 'id') !== account.id || typeof hashedToken !== 'string') throw new ServiceCallError('the link is not for the account');
        const session = await callJson(project, 'POST', '/auth/v1/verify', { type: 'magiclink', token_hash: hashedToken });
        if (session.status === 200) {
          const refreshToken = field(session.json, 'refresh_token');
          if (typeof refreshToken !== 'string' || field(field(session.json, 'user'), 'id') !== account.id) throw new ServiceCallError('no session');
          return { userId: account.id, refreshToken, created: account.created };
        }
        if (session.status !== 403 || field(session.json, 'error_code') !== 'otp_expired' || attempt === LINK_ATTEMPTS) {
          throw new ServiceCallError(`redeeming the link answered ${session.status}`);
        }
        await linkBackoff(attempt);
      }
    },
  };
}

export function providersFromSettings(settings: Readonly<Record<string, string | undefined>>, project: ProjectAccess): ProviderRegistry {
  const registry = createProviderRegistry();
  const phoneSessions: PhoneSessionIssuer = linkPhoneSessions(project);
  registry.register('phoneSessions', phoneSessions);
  if (settings[CALL_CHECK_PROVIDER_SETTING] === 'development') registry.register('callCheck', developmentCallCheck(project));
  if (settings[AI_CHAT_PROVIDER_SETTING] === 'development') {
    const aiChat: AiChatProvider = createDevAiChatProvider();
    registry.register('aiChat', aiChat);
  }
  if (settings[REVERSE_GEOCODE_PROVIDER_SETTING] === 'development') {
    const geocoder: ReverseGeocodeProvider = createDevReverseGeocodeProvider();
    registry.register('reverseGeocode', geocoder);
  }
  if (settings[TRANSCRIPTION_PROVIDER_SETTING] === 'development') {
    const transcription: TranscriptionProvider = createDevTranscriptionProvider();
    registry.register('transcription', transcription);
  }
  return registry;
}
