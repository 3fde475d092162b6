// Fans one captured row change out to the subscriptions it concerns: matching schema, table,
// event and filter, and only to subscribers whose row-level security lets them read the row.
// Subscribers presenting the same claims share one check; all checks of a change run in one
// transaction, and each subscriber hears the change as soon as its check is answered.
import type { Db, JwtClaims } from '../types.ts';
import type { CapturedChange, ChangeOperation, RowImage } from './change_capture.ts';
import { judgeReaders, matchFilters } from './change_access.ts';
import { rowFilterKey, type RowFilter } from './postgres_filter.ts';
import type { TableCatalog, TableInfo } from './table_catalog.ts';

export type ChangeEvent = '*' | ChangeOperation;

export interface ChangeSubscription {
  /** The id the client matches events by. */
  id: number;
  event: ChangeEvent;
  schema: string;
  /** null: every table of the schema. */
  table: string | null;
  filter: RowFilter | null;
}

export interface ChangeSubscriber {
  readonly subscriptions: readonly ChangeSubscription[];
  /** The subscriber's current claims (they change with access-token updates). */
  claims(): JwtClaims;
  deliver(ids: number[], data: ChangeData): void;
}

/** The `data` of a postgres_changes message as the realtime client reads it. */
export interface ChangeData {
  schema: string;
  table: string;
  commit_timestamp: string;
  type: ChangeOperation;
  record?: RowImage;
  old_record?: RowImage;
  columns: { name: string; type: string }[];
  errors: null;
}

function concerns(sub: ChangeSubscription, change: CapturedChange): boolean {
  if (sub.schema !== change.schema) return false;
  if (sub.table !== null && sub.table !== change.table) return false;
  return sub.event === '*' || sub.event === change.operation;
}

/** Without replica identity full the old row carries only its primary key, as on a hosted project. */
function oldImage(info: TableInfo, old: RowImage): RowImage {
  if (info.replicaIdentityFull) return old;
  return Object.fromEntries(info.primaryKey.map((k) => [k, old[k] ?? null]));
}

function changeData(info: TableInfo, change: CapturedChange): ChangeData {
  const data: ChangeData = {
    schema: change.schema,
    table: change.table,
    commit_timestamp: change.commitTimestamp,
    type: change.operation,
    columns: info.columns.map((c) => ({ name: c.name, type: c.type })),
    errors: null,
  };
  if (change.record !== null) data.record = change.record;
  if (change.oldRecord !== null) data.old_record = oldImage(info, change.oldRecord);
  return data;
}

function pick(row: RowImage, columns: Set<string>): RowImage {
  return Object.fromEntries(Object.entries(row).filter(([k]) => columns.has(k)));
}

/** The change as a role sees it: without the columns it may not select. */
function forColumns(data: ChangeData, columns: Set<string>): ChangeData {
  if (data.columns.every((c) => columns.has(c.name))) return data;
  const out: ChangeData = { ...data, columns: data.columns.filter((c) => columns.has(c.name)) };
  if (data.record !== undefined) out.record = pick(data.record, columns);
  if (data.old_record !== undefined) out.old_record = pick(data.old_record, columns);
  return out;
}

export class PostgresChangesFeed {
  private readonly subscribers = new Set<ChangeSubscriber>();

  constructor(
    private readonly db: Db,
    private readonly catalog: TableCatalog,
  ) {}

  add(subscriber: ChangeSubscriber): void {
    this.subscribers.add(subscriber);
  }

  remove(subscriber: ChangeSubscriber): void {
    this.subscribers.delete(subscriber);
  }

  async handle(change: CapturedChange): Promise<void> {
    const candidates: { subscriber: ChangeSubscriber; subs: ChangeSubscription[] }[] = [];
    for (const subscriber of this.subscribers) {
      const subs = subscriber.subscriptions.filter((s) => concerns(s, change));
      if (subs.length > 0) candidates.push({ subscriber, subs });
    }
    if (candidates.length === 0) return;
    const info = await this.catalog.get(change.schema, change.table);
    if (info === null) return;

    const filterMatch = await this.evaluateFilters(info, change, candidates.flatMap((c) => c.subs));
    const data = changeData(info, change);
    const groups = new Map<string, { claims: JwtClaims; members: { subscriber: ChangeSubscriber; ids: number[]; columns: Set<string> }[] }>();
    for (const { subscriber, subs } of candidates) {
      const claims = subscriber.claims();
      const columns = await this.catalog.readableColumns(info, claims.role);
      // A token update may have changed the role since the join checked the filter's column.
      const ids = subs
        .filter((s) => s.filter === null || (columns.has(s.filter.column) && filterMatch.get(rowFilterKey(s.filter)) === true))
        .map((s) => s.id);
      if (ids.length === 0) continue;
      const key = JSON.stringify(claims);
      let group = groups.get(key);
      if (group === undefined) {
        group = { claims, members: [] };
        groups.set(key, group);
      }
      group.members.push({ subscriber, ids, columns });
    }
    const readers = [...groups.values()];
    await judgeReaders(this.db, info, change, readers.map((g) => g.claims), (index, visible) => {
      if (!visible) return;
      for (const member of readers[index]?.members ?? []) member.subscriber.deliver(member.ids, forColumns(data, member.columns));
    });
  }

  /** Filters are checked on the new row, or on the old one for a DELETE. */
  private async evaluateFilters(info: TableInfo, change: CapturedChange, subs: ChangeSubscription[]): Promise<Map<string, boolean>> {
    const distinct = new Map<string, RowFilter>();
    for (const s of subs) if (s.filter !== null) distinct.set(rowFilterKey(s.filter), s.filter);
    const result = new Map<string, boolean>();
    const row = change.operation === 'DELETE' ? change.oldRecord : change.record;
    if (distinct.size === 0 || row === null) return result;
    const keys = [...distinct.keys()];
    const matches = await matchFilters(this.db, info, row, [...distinct.values()]);
    keys.forEach((k, i) => result.set(k, matches[i] === true));
    return result;
  }
}
