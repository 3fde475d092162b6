// An app of the real composition signed in to the in-process backend as one user, on a device of its own
// (its own preferences, files and phone book), with its authentication events followed as the app root
// follows them.
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { TestBackend, TestUser } from '../../../backend/test/harness.ts';
import { appModules, loadLaterAppModules } from '../app_modules';
import type { AppContext } from '../core/app_context/app_context';
import { createAppContext } from '../core/app_context/create_app_context';
import { buildAppConfig } from '../core/config/app_config';
import { currentAppContext, hasAppContext, setCurrentAppContext } from '../core/app_context/current_app_context';
import { setAppLifecycle } from '../platform/app_lifecycle';
import { FakeAppLifecycle } from '../platform/fakes/fake_app_lifecycle';
import { FakeContacts } from '../platform/fakes/contacts_fake';
import { FakeAppFiles } from '../platform/fakes/fake_files';
import { FakePreferenceStore } from '../platform/fakes/fake_preference_store';
import { setContacts } from '../platform/contacts';
import { setAppFiles } from '../platform/files';
import { setPreferenceStore } from '../platform/preferences';
import { attachAuthSessionPort } from '../services/startup/auth_session_port';
import { preferenceAuthStorage } from '../core/backend/preference_auth_storage';

export interface SignedInApp {
  context: AppContext;
  prefs: FakePreferenceStore;
  files: FakeAppFiles;
  contacts: FakeContacts;
  lifecycle: FakeAppLifecycle;
  /** Stops following the authentication events. */
  detach(): void;
}

/** Runs `configure` with `context` installed as the current app, then puts the previous one back. */
function configuring(context: AppContext, configure: () => void): void {
  const previous = hasAppContext() ? currentAppContext() : null;
  setCurrentAppContext(context);
  try {
    configure();
  } finally {
    setCurrentAppContext(previous);
  }
}

export async function signedInApp(backend: TestBackend, user: TestUser): Promise<SignedInApp> {
  // The app's own addresses (storage URLs it builds and recognises) are the test backend's.
  const context = createAppContext({ modules: appModules, laterModules: loadLaterAppModules, config: { ...buildAppConfig(), supabaseUrl: backend.url, supabaseAnonKey: backend.anonKey } });
  const prefs = new FakePreferenceStore();
  const files = new FakeAppFiles();
  const contacts = new FakeContacts();
  contacts.permission = 'granted';
  const lifecycle = new FakeAppLifecycle();
  configuring(context, () => {
    setAppLifecycle(lifecycle);
    setPreferenceStore(prefs);
    setAppFiles(files);
    setContacts(contacts);
  });
  const client = createClient(backend.url, backend.anonKey, {
    auth: { storage: preferenceAuthStorage(prefs), persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as never },
  });
  const { error } = await client.auth.setSession({ access_token: user.accessToken, refresh_token: user.refreshToken });
  if (error) throw error;
  await context.backend.setClient(client);
  const detach = attachAuthSessionPort(context);
  await context.sessions.startFor(user.id);
  return { context, prefs, files, contacts, lifecycle, detach };
}
