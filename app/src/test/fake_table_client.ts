// A table client for tests whose every query answers the given result; the calls are recorded by method name.
import type { BackendClient } from '../core/backend/supabase_client';

export function fakeTableClient(result: () => { data: unknown; error: unknown }, calls: string[] = []): BackendClient {
  const builder: object = new Proxy(
    {},
    {
      get(_target, name) {
        if (name === 'then') return (resolve: (value: unknown) => void) => resolve(result());
        return (...args: unknown[]) => {
          calls.push(`${String(name)}${args.length > 0 && typeof args[0] === 'object' ? JSON.stringify(args[0]) : ''}`);
          return builder;
        };
      },
    },
  );
  return { from: () => builder } as unknown as BackendClient;
}

