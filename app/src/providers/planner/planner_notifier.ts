// The signed-in user's to-dos and notes: loaded from the backend with the queued writes laid over them (or
// from the disk copy when the backend cannot be reached), changed optimistically, and written straight to
// the backend or, when that fails or must wait behind a queued write of the same record, through the
// outbox. After every change the disk copy, the home-screen widget and the to-do's reminder follow. One
// notifier per user session, so nothing of one user reaches the next.
import { StateNotifier } from '../../core/state/state_notifier';
import { logLine } from '../../platform/app_logger';
import { copyTodo, noteFromJson, noteToJson, sortTodosByDate, todoFromJson, todoToJson, utcIso, type NoteItem, type TodoItem } from '../../core/planner/planner_items';
import { PlannerOpKind } from '../../core/planner/planner_outbox_rules';
import type { JsonMap } from '../../core/utils/json_values';
import type { JobQueue } from '../../core/offline/job_queue';
import { PlannerOutbox } from '../../services/planner/planner_outbox';
import type { PlannerBackend } from '../../services/planner/planner_repository';
import type { PlannerTodayCount } from '../../services/planner/planner_today_count';

const TAG = 'Planner';
const YEAR_MS = 31_536_000_000;

export interface PlannerState {
  readonly todos: readonly TodoItem[];
  readonly notes: readonly NoteItem[];
  readonly isLoading: boolean;
  /** The records whose queued write failed for good: marked for the user to retry or discard. */
  readonly failedIds: ReadonlySet<string>;
  /** Today's open to-dos as stored by an earlier run, shown while the first load runs. */
  readonly storedTodayCount: number;
}

/** What the planner asks of the reminders. */
export interface PlannerReminders {
  scheduleTodoReminder(todo: TodoItem, options?: { notifyUi?: boolean }): Promise<void>;
  cancelTodoReminder(todoId: string): Promise<void>;
  resyncReminders(todos: readonly TodoItem[]): Promise<void>;
}

/** The user's disk copy of the lists. */
export interface PlannerCache {
  read(): Promise<unknown>;
  write(value: JsonMap): Promise<void>;
}

export interface PlannerNotifierDeps {
  /** The user whose planner this is. */
  readonly userId: string;
  /** Who is signed in now (a load for someone else is stale). */
  readonly signedInUserId: () => string;
  readonly backend: PlannerBackend;
  /** The app's job queue, where the outbox's writes wait. */
  readonly jobs: JobQueue;
  readonly cache: PlannerCache;
  readonly reminders: PlannerReminders;
  readonly widget: (todos: readonly TodoItem[]) => Promise<void>;
  readonly todayCount: PlannerTodayCount;
  readonly notices: { readonly syncError: () => void; readonly offline: () => void };
  readonly now: () => Date;
  readonly newId: () => string;
}

export interface TodoFields {
  readonly title: string;
  readonly description: string | null;
  readonly eventDate: Date;
  readonly reminderOffsetMinutes: number;
}

function listOf<T>(value: unknown, read: (map: JsonMap) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => (typeof item === 'object' && item !== null && !Array.isArray(item) ? [read(item as JsonMap)].filter((x): x is T => x !== null) : []));
}

export class PlannerNotifier extends StateNotifier<PlannerState> {
  readonly outbox: PlannerOutbox;
  private loadedUserId: string | null = null;
  private readonly inFlight = new Set<string>();
  private loading: Promise<void> | null = null;

  constructor(private readonly deps: PlannerNotifierDeps) {
    super({ todos: [], notes: [], isLoading: true, failedIds: new Set(), storedTodayCount: 0 });
    this.outbox = new PlannerOutbox({
      jobs: deps.jobs,
      backend: deps.backend,
      isActive: () => this.isActive(),
      onSyncError: () => deps.notices.syncError(),
      onChange: () => this.followOutbox(),
      newKey: deps.newId,
    });
  }

  /** The failed marks follow the outbox. */
  private followOutbox(): void {
    const failedIds = this.outbox.failedIds;
    const same = failedIds.size === this.state.failedIds.size && [...failedIds].every((id) => this.state.failedIds.has(id));
    if (!same && this.mounted) this.setState({ ...this.state, failedIds });
  }

  /** The user's retry of a record's failed write. */
  retryFailedWrite(id: string): Promise<void> {
    return this.outbox.retryFailed(id);
  }

  /**
   * The user's discard of a record's failed write: it is never sent, and the lists are read again, so the
   * record shows as the server has it.
   */
  async discardFailedWrite(id: string): Promise<void> {
    await this.outbox.discardFailed(id);
    if (this.stale()) return;
    this.loading = this.load();
    await this.loading;
  }

  private isActive(): boolean {
    return this.mounted && this.loadedUserId !== null && this.loadedUserId === this.deps.signedInUserId();
  }

  private stale(): boolean {
    return !this.mounted || this.loadedUserId !== this.deps.userId;
  }

  /** Loads once for this user; later calls share the first load. */
  ensureLoaded(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    const userId = this.deps.userId;
    if (userId === '' || userId !== this.deps.signedInUserId()) {
      this.setState({ ...this.state, isLoading: false });
      return;
    }
    this.loadedUserId = userId;
    void this.deps.todayCount.read().then((count) => {
      if (this.mounted && this.state.isLoading && count !== this.state.storedTodayCount) this.setState({ ...this.state, storedTodayCount: count });
    });
    await this.outbox.load();
    this.followOutbox();
    await this.outbox.flush();
    try {
      const cutoff = utcIso(new Date(this.deps.now().getTime() - YEAR_MS));
      const rows = await this.deps.backend.load(userId, cutoff);
      if (this.stale()) return;
      const loaded = this.outbox.applyTo(listOf(rows.todos, (m) => todoFromJson(m)), listOf(rows.notes, (m) => noteFromJson(m)));
      this.setState({ ...this.state, todos: loaded.todos, notes: loaded.notes, isLoading: false });
      void this.persistCache();
      void this.deps.reminders.resyncReminders(loaded.todos);
    } catch (error: unknown) {
      logLine(TAG, 'load error: ', error);
      if (this.stale()) return;
      const cached = await this.readCache();
      if (this.stale()) return;
      if (cached === null) {
        this.setState({ ...this.state, isLoading: false });
        this.deps.notices.syncError();
      } else {
        const laid = this.outbox.applyTo(cached.todos, cached.notes);
        this.setState({ ...this.state, todos: laid.todos, notes: laid.notes, isLoading: false });
        this.deps.notices.offline();
      }
      void this.deps.widget(this.state.todos);
    }
  }

  private async readCache(): Promise<{ todos: TodoItem[]; notes: NoteItem[] } | null> {
    try {
      const value = await this.deps.cache.read();
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
      const map = value as JsonMap;
      return { todos: listOf(map.todos, (m) => todoFromJson(m)), notes: listOf(map.notes, (m) => noteFromJson(m)) };
    } catch (error: unknown) {
      logLine(TAG, '_readCache error: ', error);
      return null;
    }
  }

  private async persistCache(): Promise<void> {
    const { todos, notes } = this.state;
    await this.deps.cache.write({ todos: todos.map(todoToJson), notes: notes.map(noteToJson) });
    await this.deps.todayCount.write(todos);
    await this.deps.widget(todos);
  }

  private change(next: Partial<PlannerState>): void {
    this.setState({ ...this.state, ...next });
    void this.persistCache();
  }

  /** Runs `operation` unless the same guarded operation on the record is still running. */
  private async guarded(guard: string, operation: () => Promise<void>): Promise<void> {
    if (this.inFlight.has(guard)) return;
    this.inFlight.add(guard);
    try {
      await operation();
    } finally {
      this.inFlight.delete(guard);
    }
  }

  /** Sends the write, or queues it when the record has queued writes or the write fails. */
  private async write(id: string, kind: PlannerOpKind, data: JsonMap, send: () => Promise<void>, label: string): Promise<void> {
    if (this.outbox.hasPendingFor(id)) {
      await this.outbox.enqueue(kind, data);
      return;
    }
    try {
      await send();
    } catch (error: unknown) {
      logLine(TAG, `${label} offline — queued: `, error);
      await this.outbox.enqueue(kind, data);
    }
  }

  async addTodo(fields: TodoFields): Promise<void> {
    const userId = this.loadedUserId;
    if (userId === null || this.stale()) return;
    const todo: TodoItem = { id: this.deps.newId(), ...fields, isCompleted: false, createdAt: this.deps.now(), updatedAt: null };
    this.change({ todos: sortTodosByDate([...this.state.todos, todo]) });
    void this.deps.reminders.scheduleTodoReminder(todo, { notifyUi: true });
    const row: JsonMap = {
      id: todo.id,
      user_id: userId,
      title: todo.title,
      description: todo.description,
      event_date: utcIso(todo.eventDate),
      is_completed: false,
      created_at: utcIso(todo.createdAt),
      reminder_offset_minutes: todo.reminderOffsetMinutes,
    };
    try {
      await this.deps.backend.insert('todos', row);
    } catch (error: unknown) {
      logLine(TAG, 'addTodo offline — queued: ', error);
      await this.outbox.enqueue(PlannerOpKind.todoCreate, row);
    }
  }

  async updateTodo(id: string, fields: TodoFields): Promise<void> {
    const old = this.state.todos.find((todo) => todo.id === id);
    if (old === undefined) return;
    const todo = copyTodo(old, { ...fields, clearDescription: fields.description === null });
    this.change({ todos: sortTodosByDate(this.state.todos.map((t) => (t.id === id ? todo : t))) });
    void this.deps.reminders.cancelTodoReminder(id).then(() => (todo.isCompleted ? undefined : this.deps.reminders.scheduleTodoReminder(todo, { notifyUi: true })));
    const data: JsonMap = { id, title: todo.title, description: todo.description, event_date: utcIso(todo.eventDate), reminder_offset_minutes: todo.reminderOffsetMinutes };
    const { id: _id, ...changes } = data;
    await this.write(id, PlannerOpKind.todoUpdate, data, () => this.deps.backend.update('todos', id, changes), 'updateTodo');
  }

  toggleTodoCompleted(id: string): Promise<void> {
    return this.guarded(`todo_${id}`, async () => {
      const old = this.state.todos.find((todo) => todo.id === id);
      if (old === undefined) return;
      const todo = copyTodo(old, { isCompleted: !old.isCompleted });
      this.change({ todos: this.state.todos.map((t) => (t.id === id ? todo : t)) });
      if (todo.isCompleted) void this.deps.reminders.cancelTodoReminder(id);
      else void this.deps.reminders.scheduleTodoReminder(todo);
      await this.write(id, PlannerOpKind.todoUpdate, { id, is_completed: todo.isCompleted }, () => this.deps.backend.update('todos', id, { is_completed: todo.isCompleted }), 'toggleTodoCompleted');
    });
  }

  deleteTodo(id: string): Promise<void> {
    return this.guarded(`todo_del_${id}`, async () => {
      this.change({ todos: this.state.todos.filter((t) => t.id !== id) });
      void this.deps.reminders.cancelTodoReminder(id);
      await this.remove(id, 'todos', PlannerOpKind.todoCreate, PlannerOpKind.todoDelete, 'deleteTodo');
    });
  }

  async addNote(content: string, colorTag: string | null): Promise<void> {
    const userId = this.loadedUserId;
    if (userId === null || this.stale()) return;
    const note: NoteItem = { id: this.deps.newId(), content, colorTag, createdAt: this.deps.now(), updatedAt: null };
    this.change({ notes: [note, ...this.state.notes] });
    const row: JsonMap = { id: note.id, user_id: userId, content, color_tag: colorTag, created_at: utcIso(note.createdAt) };
    try {
      await this.deps.backend.insert('notes', row);
    } catch (error: unknown) {
      logLine(TAG, 'addNote offline — queued: ', error);
      await this.outbox.enqueue(PlannerOpKind.noteCreate, row);
    }
  }

  async updateNote(id: string, content: string, colorTag: string | null): Promise<void> {
    if (!this.state.notes.some((note) => note.id === id)) return;
    this.change({ notes: this.state.notes.map((note) => (note.id === id ? { ...note, content, colorTag } : note)) });
    await this.write(id, PlannerOpKind.noteUpdate, { id, content, color_tag: colorTag }, () => this.deps.backend.update('notes', id, { content, color_tag: colorTag }), 'updateNote');
  }

  deleteNote(id: string): Promise<void> {
    return this.guarded(`note_del_${id}`, async () => {
      this.change({ notes: this.state.notes.filter((note) => note.id !== id) });
      await this.remove(id, 'notes', PlannerOpKind.noteCreate, PlannerOpKind.noteDelete, 'deleteNote');
    });
  }

  /** A queued create of the record is taken back (nothing reaches the server); else the delete is sent or queued. */
  private async remove(id: string, table: 'todos' | 'notes', createKind: PlannerOpKind, deleteKind: PlannerOpKind, label: string): Promise<void> {
    if (this.outbox.squashOnDelete(id, createKind)) return;
    await this.write(id, deleteKind, { id }, () => this.deps.backend.remove(table, id), label);
  }

  /** At sign-out: the queue and the lists go; the stored queue and disk copy are wiped by the clean-up. */
  clearOnLogout(): void {
    this.outbox.clear();
    this.loadedUserId = null;
    this.setState({ todos: [], notes: [], isLoading: false, failedIds: new Set(), storedTodayCount: 0 });
  }

  override dispose(): void {
    this.outbox.clear();
    super.dispose();
  }
}
