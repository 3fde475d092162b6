// Short names for the row shapes of the generated schema type.
import type { Database } from '../../core/backend/database_types';

type Tables = Database['public']['Tables'];
export type TableName = keyof Tables;
export type TableRow<T extends TableName> = Tables[T]['Row'];
export type TableUpdate<T extends TableName> = Tables[T]['Update'];
