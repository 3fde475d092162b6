// A person's name from their profile, for a screen that knows them by id alone (a forwarded message's first
// sender): asked once per person and app; a failed read is forgotten, so the next screen asks again.
import { useEffect, useState } from 'react';
import { contextKey, type AppContext } from '../core/app_context/app_context';
import { useAppContext } from '../core/app_context/app_context_view';
import { textOf } from '../core/utils/json_values';
import { personDisplayName } from '../core/utils/person_name';
import { logLine } from '../platform/app_logger';
import { readProfileRow } from '../services/supabase/profile_row';

export class ProfileNames {
  private readonly asked = new Map<string, Promise<string>>();

  constructor(private readonly readNames: (userId: string) => Promise<{ first_name?: unknown; last_name?: unknown } | null>) {}

  static of(context: AppContext): ProfileNames {
    return context.get(profileNamesKey);
  }

  /** The profile's display name; empty when there is none or the read failed. */
  nameOf(userId: string): Promise<string> {
    const known = this.asked.get(userId);
    if (known) return known;
    const asking = this.readNames(userId).then(
      (row) => (row ? personDisplayName(textOf(row.first_name), textOf(row.last_name)) : ''),
      (error: unknown) => {
        logLine('ProfileNames', 'name not read: ', error);
        this.asked.delete(userId);
        return '';
      },
    );
    this.asked.set(userId, asking);
    return asking;
  }
}

// Async, so a backend not yet started is a failed read like any other, not a throw inside a screen's effect.
const profileNamesKey = contextKey('ProfileNames', (context) => new ProfileNames(async (userId) => readProfileRow(context.backend.client, userId, 'first_name, last_name')));

/** The profile name of the user; empty for no user ("") and until it is read. */
export function useProfileName(userId: string): string {
  const names = ProfileNames.of(useAppContext());
  const [found, setFound] = useState<{ userId: string; name: string } | null>(null);
  useEffect(() => {
    if (userId === '') return;
    let live = true;
    void names.nameOf(userId).then((name) => {
      if (live) setFound({ userId, name });
    });
    return () => {
      live = false;
    };
  }, [names, userId]);
  return found?.userId === userId ? found.name : '';
}
