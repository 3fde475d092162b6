// Waits for the backend client's session at start: a session that appears (restored or refreshed) gives its
// user; the client's first report of an empty session, or no answer within the limit, gives null.
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';

export interface AuthStateSource {
  onAuthStateChange(callback: (event: AuthChangeEvent, session: Session | null) => void): {
    data: { subscription: { unsubscribe(): void } };
  };
}

export function waitForSession(auth: AuthStateSource, ms: number): Promise<string | null> {
  return new Promise((resolve) => {
    let done = false;
    let unsubscribe: (() => void) | null = null;
    const finish = (userId: string | null): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      unsubscribe?.();
      resolve(userId);
    };
    const timer = setTimeout(() => finish(null), ms);
    const { data } = auth.onAuthStateChange((event, session) => {
      if (session) finish(session.user.id);
      // The client has read its storage and holds no session: waiting longer cannot bring one.
      else if (event === 'INITIAL_SESSION') finish(null);
    });
    // The client may report before `onAuthStateChange` returns.
    if (done) data.subscription.unsubscribe();
    else unsubscribe = () => data.subscription.unsubscribe();
  });
}
