// A table reached by a name the schema type does not know: a name given at run time (the facade's generic
// operations) or a table a later migration adds. Its builder checks no columns; rows come back as plain
// records the caller reads as JsonMap.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { BackendClient } from '../../core/backend/supabase_client';

export function dynamicTable(client: BackendClient, table: string): ReturnType<SupabaseClient['from']> {
  return (client as unknown as SupabaseClient).from(table);
}
