// The one runner of every durable outbox. It owns what each of them would otherwise repeat: the triggers
// (the user's session starts, the backend is reachable again, the app comes back, something was queued),
// the folding of triggers that arrive during a run into one more pass, the timed retries, and the keyed
// lock the runners use for their read-modify-write steps. The jobs themselves are in the `JobStore`, one
// durable record per job.
//
// A job runner (`JobHandler`) only parses a job and makes one attempt; the queue owns the rest: jobs of a
// group go one at a time in the order they were queued, a held job holds back the later ones of its group,
// the back-off and the maximum of counted failures are the queue's, a failed job stays stored as failed
// (the UI shows it, the user retries or deletes it), and one tab at a time sends a user's queue. Nothing is
// tried while the device or the backend is known to be away, and a failure that is the network's never
// counts: a write is given up only when the backend refused it or it kept failing for another reason.
//
// Several runners may share one store queue, each taking the jobs it `accepts` (the direct messages' light
// and heavy lanes), so that one runner's held job never holds back another's. A screen that shows a group
// and sends it itself (an open chat) claims the group: while it holds the claim this page's passes hand that
// group's attempts to it, with its own back-off, and the queue still counts and records what came of them.
//
// What an outbox shows is the queue's too: `defineJobs` answers the runner's jobs as a typed list of items
// (waiting, running, failed with its attempts, in queue order) that follows every tab's changes, and `add`
// answers a handle that settles when the job is done, given up or deleted.
import { contextKey, type AppContext } from '../app_context/app_context';
import { KeyedLock } from '../cache/keyed_lock';
import { logLine } from '../../platform/app_logger';
import type { Unsubscribe } from '../../platform/listener_set';
import { NetworkState, networkStateProvider } from '../network/network_state';
import { JobOutcome, reasonOf } from './job_outcome';
import { FRESH_JOB_STATE, jobStoreOf, type JobState, type JobStore, type StoredJob } from './job_store';
import { defaultJobChangeBus, type JobChange, type JobChangeBus } from './job_change_bus';
import { JOB_CANCELLED, JobCompletions, jobEndOf, type JobEnd, type JobHandle, type JobPlace } from './job_completion';
import { JobGroupWatch } from './job_group_watch';
import { jobItemsOf, type JobList, type JobReader } from './job_items';
import { defaultSenderLock, type SenderLock } from './sender_lock';

const TAG = 'JobQueue';

/** A job runner's back-off: base, 2 × base, 4 × base … for `steps` holds in a row, then the last of them again. */
export function doublingBackoff(baseMs: number, steps: number): (holds: number) => number {
  return (holds) => baseMs * 2 ** (Math.min(Math.max(holds, 1), Math.max(steps, 1)) - 1);
}

/** The lock key of a group of a store queue: the queue's runners, and a store writing that group's payloads, share it. */
export function jobGroupLockKey(queue: string, group: string): string {
  return `${queue}:${group}`;
}

/** A runner's pass loop: one pass over the user's jobs answers whether a job waits, and for how long. */
interface PassRunner {
  readonly name: string;
  /** The wait before the next timed pass; null arms nothing. */
  delayMs(): number | null;
  /** One pass over the runner's jobs of the user; true when a job was held back and a timed retry is due. */
  run(userId: string): Promise<boolean>;
}

export type JobTrigger = 'session start' | 'reconnected' | 'resumed' | 'queued';

/** One attempt of a job, as the queue hands it to its runner. */
export interface JobAttempt {
  readonly userId: string;
  readonly job: StoredJob;
  /** False once the pass's user is no longer the signed-in one: nothing more is sent for them. */
  stillCurrent(): boolean;
  /** Stores a new payload for the job (what the attempt got so far, e.g. uploaded files); false when it is gone. */
  update(payload: string): Promise<boolean>;
  /** Whether the user deleted the job meanwhile (a job another tab sent and removed is not deleted). */
  cancelled(): Promise<boolean>;
}

export interface JobHandler<T> extends JobReader<T> {
  /** The runner's name (its timers and its sender lock). */
  readonly name: string;
  /** The job store's queue the jobs are in. */
  readonly queue: string;
  /** The wait after the nth hold in a row (1-based). */
  backoffMs(holds: number): number;
  /** Counted failures after which a job fails. */
  readonly maxAttempts: number;
  /** The job from its payload; null when unreadable (the job fails, kept for the user to delete). */
  parse(payload: string): T | null;
  /** One attempt. A throw is a counted failure. */
  run(job: T, attempt: JobAttempt): Promise<JobOutcome>;
  /** A job the user deleted leaves the store: what it left behind (staged files, uploads) goes. */
  discard?(job: T | null, stored: StoredJob): Promise<void>;
  /** Whether a job of the store queue is this runner's (absent: all are); the others are neither sent nor waited for. */
  accepts?(job: StoredJob): boolean;
  /** A group a screen owns without having claimed it yet: this page's passes leave it alone. */
  skipsGroup?(group: string): boolean;
}

/** The sender of a claimed group: one attempt of one of its jobs, and the wait after the nth hold in a row. */
export interface GroupSender {
  run(job: StoredJob, attempt: JobAttempt): Promise<JobOutcome>;
  backoffMs(holds: number): number;
  /**
   * False when a held job does not hold back the later jobs of its group: each pass tries every job that is
   * due, in order, and the held one waits for its own time. Absent: a held job holds back the rest.
   */
  readonly heldJobHoldsGroup?: boolean;
}

export interface JobQueueDeps {
  readonly currentUserId: () => string;
  /** Where the jobs of job runners are, unless a runner names its own store (pass runners keep their own). */
  readonly jobs?: JobStore;
  /** One sender per queue among the user's tabs (default: `navigator.locks`, else this page's lock). */
  readonly senderLock?: SenderLock;
  /** True while the device or the backend is known to be away: no attempt is made then. */
  readonly away?: () => boolean;
  /** Told when an attempt met the network's failure, so that the backend's return is noticed soon. */
  readonly networkTrouble?: () => void;
  readonly nowMs?: () => number;
  /** Carries this tab's changes of a group to the user's other tabs (none when absent). */
  readonly changes?: JobChangeBus | null;
}

interface HandlerState {
  /** The latest registration's: a user session's runner replaces the one of the session before. */
  handler: JobHandler<unknown>;
  readonly store: JobStore;
  /** Groups whose held jobs go at the next pass despite their wait (the user sent into the group, retried). */
  readonly release: Set<string>;
  /** The next pass sends every held job at once (the user asked to send everything now). */
  releaseAll: boolean;
  /** The next pass sends jobs held by the network at once (the backend is back, the app came back). */
  releaseNetwork: boolean;
}

interface RunnerState {
  readonly runner: PassRunner;
  running: Promise<void> | null;
  rerun: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

export class JobQueue {
  /** Per-key lock chains the runners and their stores share (key: the runner's name and its group). */
  readonly lock = new KeyedLock();
  private readonly runners = new Map<string, RunnerState>();
  private readonly handlers = new Map<string, HandlerState>();
  private readonly watchers = new Map<string, JobGroupWatch<readonly StoredJob[]>>();
  /** The jobs in an attempt of this page's senders, by place. */
  private readonly running = new Set<string>();
  private readonly completions = new JobCompletions();
  /** Claimed groups, by runner and group: the latest claim sends. */
  private readonly claims = new Map<string, GroupSender>();
  private readonly senderLock: SenderLock;

  private readonly changes: JobChangeBus | null;

  constructor(private readonly deps: JobQueueDeps) {
    this.senderLock = deps.senderLock ?? defaultSenderLock();
    this.changes = deps.changes ?? null;
    this.changes?.listen((change) => void this.heard(change));
  }

  /** Adds a pass loop (once per name); the returned function removes it again. */
  private register(runner: PassRunner): () => void {
    const existing = this.runners.get(runner.name);
    if (existing) return () => this.unregister(existing);
    const state: RunnerState = { runner, running: null, rerun: false, timer: null };
    this.runners.set(runner.name, state);
    return () => this.unregister(state);
  }

  /**
   * Makes a job runner's jobs known (once per name): they can be added, listed and watched; nothing is sent
   * yet. Answers its jobs as items, read by this handler.
   */
  defineJobs<T>(handler: JobHandler<T>, jobs: JobStore | undefined = this.deps.jobs): JobList<T> {
    if (!this.handlers.has(handler.name)) {
      if (!jobs) throw new Error(`JobQueue: no job store for ${handler.name}`);
      this.handlers.set(handler.name, { handler, store: jobs, release: new Set(), releaseAll: false, releaseNetwork: false });
    }
    return this.listOf(handler.name, handler);
  }

  /**
   * A runner's jobs as items, read by the runner made known under that name (or by `reader`), for a caller
   * that needs only where each one stands. Its reads fail while no runner of that name is known.
   */
  listOf<T = unknown>(name: string, reader?: JobReader<T>): JobList<T> {
    const readerNow = (): JobReader<T> => reader ?? (this.handlerState(name).handler as JobHandler<T>);
    const itemsOf = (jobs: readonly StoredJob[]) =>
      jobItemsOf(jobs, readerNow(), (job) => this.running.has(this.placeKey(this.handlerState(name).handler.queue, job.userId, job.group, job.id)));
    return {
      items: async (group, userId) => itemsOf(await this.jobsOf(name, group, userId)),
      watch: (group, listener) => this.watchGroup(name, group, (jobs) => listener(itemsOf(jobs))),
    };
  }

  /**
   * Adds a job runner: its jobs are sent at every trigger, one tab at a time, each group in order. The
   * returned function stops the sending (the jobs stay known).
   */
  registerJobs<T>(handler: JobHandler<T>, jobs: JobStore | undefined = this.deps.jobs): () => void {
    this.defineJobs(handler, jobs);
    this.handlerState(handler.name).handler = handler;
    return this.register({
      name: handler.name,
      // The wait is the stored one: until the first held job of the user is due.
      delayMs: () => this.nextDue.get(handler.name) ?? null,
      run: (userId) => this.passOf(handler.name, userId),
    });
  }

  /**
   * Hands a group's attempts of a runner to `sender` in this page (an open screen that sends what it shows),
   * until the returned function lets go. The queue keeps the group's order, counts and records the outcomes.
   */
  claimGroup(name: string, group: string, sender: GroupSender): () => void {
    const key = this.groupKey(name, group);
    this.claims.set(key, sender);
    return () => {
      if (this.claims.get(key) === sender) this.claims.delete(key);
    };
  }

  /** A trigger: each runner runs (or does one more pass). */
  trigger(reason: JobTrigger): Promise<void> {
    logLine(TAG, `run (${reason})`);
    // The backend is back or the app came back: jobs the network held go at once.
    if (reason !== 'queued') for (const state of this.handlers.values()) state.releaseNetwork = true;
    return Promise.all([...this.runners.values()].map((state) => this.run(state))).then(() => undefined);
  }

  /**
   * Runs one runner by name, as a trigger does for all of them. A job runner's held jobs of `release` go at
   * once despite their wait: one group's, or all of them.
   */
  triggerRunner(name: string, release?: { readonly group: string } | 'all'): Promise<void> {
    const state = this.runners.get(name);
    if (!state) return Promise.resolve();
    const handler = this.handlers.get(name);
    if (handler && release !== undefined) {
      if (release === 'all') handler.releaseAll = true;
      else handler.release.add(release.group);
    }
    return this.run(state);
  }

  // ---- jobs of job runners ----

  /**
   * Stores a new job (on disk when this resolves) and starts its group's delivery. A job of that id already
   * stored is kept as it is, unless `replace` asks for the latest wish to win: then it takes the new
   * payload in its place and is pending again with nothing counted (a failed one too). `afterMs` holds its
   * first attempt back (a write that has just failed once). The handle settles at the job's end, whichever
   * tab sends it, while this page lives; nobody signed in: nothing is stored, and it is cancelled.
   */
  async add(name: string, group: string, id: string, payload: string, options: { readonly replace?: boolean; readonly afterMs?: number } = {}): Promise<JobHandle> {
    const state = this.handlerState(name);
    const { handler, store } = state;
    const userId = this.deps.currentUserId();
    if (userId === '') return { id, settled: Promise.resolve(JOB_CANCELLED) };
    const place: JobPlace = { queue: handler.queue, userId, group, id };
    // Waiting before the write: an end another tab's sender reaches at once is not missed.
    const waiting = this.completions.wait(place);
    const fresh: JobState = options.afterMs === undefined ? FRESH_JOB_STATE : { ...FRESH_JOB_STATE, notBefore: this.now() + options.afterMs };
    let kept: StoredJob | null;
    try {
      kept = await this.lock.run(jobGroupLockKey(handler.queue, group), async () => {
        await store.write(handler.queue, userId, [{ kind: options.replace === true ? 'upsert' : 'insert', group, id, payload, state: fresh }]);
        return this.read(state, userId, group, id);
      });
    } catch (error: unknown) {
      waiting.forget();
      throw error;
    }
    // The job of that id kept as it was has ended already.
    const end = kept === null ? null : jobEndOf(FRESH_JOB_STATE, kept);
    if (end !== null) this.completions.settle(place, end);
    await this.changed(name, userId, group);
    void this.triggerRunner(name);
    return { id, settled: waiting.settled };
  }

  /** The user's jobs of a group (of every group without one) in order, those the user deleted left out. */
  async jobsOf(name: string, group?: string, userId = this.deps.currentUserId()): Promise<StoredJob[]> {
    const { handler, store } = this.handlerState(name);
    if (userId === '') return [];
    return (await store.list(handler.queue, userId, group)).filter((job) => job.status !== 'cancelled');
  }

  /** The user's retry of a job: it is pending again with nothing counted, and sent now. False when it is gone. */
  async retryJob(name: string, group: string, id: string): Promise<boolean> {
    const found = await this.rewrite(name, this.deps.currentUserId(), group, id, (job) => (job.status === 'cancelled' ? null : FRESH_JOB_STATE));
    if (found) void this.triggerRunner(name, { group });
    return found;
  }

  /**
   * The user's delete of a job: it is never sent again. It is marked rather than removed, so that an attempt
   * under way (in any tab) learns that what it stored must be taken back; the sender removes it.
   */
  async cancelJob(name: string, group: string, id: string): Promise<boolean> {
    const found = await this.rewrite(name, this.deps.currentUserId(), group, id, (job) => ({ ...job, status: 'cancelled' }));
    if (found) void this.triggerRunner(name);
    return found;
  }

  /** The job reached its destination some other way (its row's echo): it leaves without being discarded. */
  removeJob(name: string, group: string, id: string): Promise<StoredJob | null> {
    return this.take(name, this.deps.currentUserId(), group, id);
  }

  /** Removes every job of the runner's queue, of every user or of one (the sign-out wipe). */
  async clearJobs(name: string, userId?: string): Promise<void> {
    const { handler, store } = this.handlerState(name);
    if (userId === undefined) await store.clear(handler.queue);
    else {
      const stored = await store.list(handler.queue, userId);
      await store.write(handler.queue, userId, stored.map((job) => ({ kind: 'delete', group: job.group, id: job.id })));
    }
    this.nextDue.delete(name);
    this.completions.settleQueue(handler.queue, userId);
    await Promise.all([...this.watchers].filter(([key]) => key.startsWith(`${name}/`)).map(([, watch]) => watch.refresh()));
  }

  /** Told with the group's stored jobs (the deleted ones left out) now and after every change, this tab's and the other tabs'. */
  private watchGroup(name: string, group: string, listener: (jobs: readonly StoredJob[]) => void): Unsubscribe {
    const key = this.groupKey(name, group);
    const watch = this.watchers.get(key) ?? new JobGroupWatch<readonly StoredJob[]>(TAG, () => this.jobsOf(name, group));
    this.watchers.set(key, watch);
    const stop = watch.add(listener);
    return () => {
      stop();
      if (watch.size === 0 && this.watchers.get(key) === watch) this.watchers.delete(key);
    };
  }

  /** One pass of a job runner for the user (as a trigger makes it); true when a job waits for its time. */
  passOf(name: string, userId: string): Promise<boolean> {
    const state = this.handlerState(name);
    // Per runner: runners sharing a store queue take different jobs and never wait for each other.
    return this.senderLock.run(`${state.handler.queue}/${state.handler.name}/${userId}`, () => this.sendAll(state, userId));
  }

  private readonly nextDue = new Map<string, number>();

  private now(): number {
    return this.deps.nowMs?.() ?? Date.now();
  }

  private handlerState(name: string): HandlerState {
    const state = this.handlers.get(name);
    if (!state) throw new Error(`JobQueue: no job runner ${name}`);
    return state;
  }

  private groupKey(name: string, group: string): string {
    return `${name}/${group}`;
  }

  private placeKey(queue: string, userId: string, group: string, id: string): string {
    return JSON.stringify([queue, userId, group, id]);
  }

  private async sendAll(state: HandlerState, userId: string): Promise<boolean> {
    const { handler } = state;
    const { releaseNetwork, releaseAll } = state;
    const release = new Set(state.release);
    state.releaseNetwork = false;
    state.releaseAll = false;
    state.release.clear();
    this.nextDue.delete(handler.name);
    const jobs = await state.store.list(handler.queue, userId);
    const groups = new Map<string, StoredJob[]>();
    for (const job of jobs) groups.set(job.group, [...(groups.get(job.group) ?? []), job]);
    const due = await Promise.all(
      [...groups].map(([group, list]) =>
        this.sendGroup(state, userId, group, list, (job) => releaseAll || release.has(group) || (releaseNetwork && job.network)),
      ),
    );
    const waits = due.filter((at): at is number => at !== null);
    if (waits.length === 0) return false;
    this.nextDue.set(handler.name, Math.max(0, Math.min(...waits) - this.now()));
    return true;
  }

  /** Sends a group's jobs in order; answers when its held job is due (null: nothing waits on a timer). */
  private async sendGroup(state: HandlerState, userId: string, group: string, jobs: readonly StoredJob[], freed: (job: StoredJob) => boolean): Promise<number | null> {
    const { handler } = state;
    const claim = (): GroupSender | undefined => this.claims.get(this.groupKey(handler.name, group));
    // The earliest time a held job of the group is due, when held jobs let the later ones go.
    let heldUntil: number | null = null;
    const holdsBack = (at: number): boolean => {
      if (claim()?.heldJobHoldsGroup !== false) return true;
      heldUntil = heldUntil === null ? at : Math.min(heldUntil, at);
      return false;
    };
    for (const listed of jobs) {
      if (this.deps.currentUserId() !== userId) return null;
      if (handler.accepts && !handler.accepts(listed)) continue;
      if (claim() === undefined && handler.skipsGroup?.(group) === true) return null;
      // Re-read: another tab or the user may have changed it since the list.
      const job = await this.read(state, userId, group, listed.id);
      if (job === null || job.status === 'failed') continue;
      if (job.status === 'cancelled') {
        await this.discard(state, userId, job);
        continue;
      }
      if (job.notBefore > this.now() && !freed(job)) {
        if (holdsBack(job.notBefore)) return job.notBefore;
        continue;
      }
      // The device or the backend is away: nothing is tried (their return triggers a pass).
      if (this.deps.away?.() === true) return null;
      const sender = claim();
      const running = this.placeKey(handler.queue, userId, group, job.id);
      this.running.add(running);
      void this.emitWatch(handler.name, userId, group);
      const { outcome, payload } = await this.attempt(state, userId, job, sender).finally(() => this.running.delete(running));
      if (this.deps.currentUserId() !== userId) return null;
      const held = await this.record(state, userId, job, outcome, payload, sender);
      // The list no longer shows it running, also when the record found it gone.
      void this.emitWatch(handler.name, userId, group);
      if (held !== null && holdsBack(held)) return held;
    }
    return heldUntil;
  }

  /** One attempt, and the payload it last knew (its own updates included). */
  private async attempt(state: HandlerState, userId: string, job: StoredJob, sender: GroupSender | undefined): Promise<{ outcome: JobOutcome; payload: string }> {
    const { handler } = state;
    let known = job.payload;
    let parsed: unknown;
    try {
      parsed = handler.parse(job.payload);
    } catch {
      parsed = null;
    }
    if (parsed === null) return { outcome: JobOutcome.fail('unreadable job'), payload: known };
    const attempt: JobAttempt = {
      userId,
      job,
      stillCurrent: () => this.deps.currentUserId() === userId,
      update: (payload) => {
        known = payload;
        return this.rewrite(handler.name, userId, job.group, job.id, (stored) => stored, payload);
      },
      cancelled: async () => (await this.read(state, userId, job.group, job.id))?.status === 'cancelled',
    };
    try {
      return { outcome: await (sender ? sender.run(job, attempt) : handler.run(parsed, attempt)), payload: known };
    } catch (error: unknown) {
      logLine(TAG, `${handler.name} ${job.group}/${job.id} threw: `, error);
      return { outcome: JobOutcome.retry(reasonOf(error)), payload: known };
    }
  }

  /** Stores what the attempt came to; answers when the group's held job is due, or null to go on. */
  private async record(state: HandlerState, userId: string, job: StoredJob, outcome: JobOutcome, sentPayload: string, sender: GroupSender | undefined): Promise<number | null> {
    const { handler } = state;
    const now = this.now();
    let dueAt: number | null = null;
    let cancelled = false;
    await this.rewriteOrTake(handler.name, userId, job.group, job.id, (stored) => {
      if (stored.status === 'cancelled') {
        // Left for `discard`, which removes it with what it left behind.
        cancelled = true;
        return stored;
      }
      if (stored.payload !== sentPayload) {
        // The job was rewritten during its attempt (a later wish of the user): what was sent is not what
        // is wanted now, so the new payload goes next, whatever the attempt came to.
        dueAt = now;
        return FRESH_JOB_STATE;
      }
      if (outcome.kind === 'done') return null;
      if (outcome.kind === 'fail') {
        logLine(TAG, `${handler.name} ${job.group}/${job.id} failed: ${outcome.reason}`);
        return { ...stored, status: 'failed', attempts: stored.attempts + 1, holds: 0, notBefore: 0, network: false, reason: outcome.reason };
      }
      const attempts = outcome.network || outcome.afterMs !== undefined ? stored.attempts : stored.attempts + 1;
      if (attempts >= handler.maxAttempts) {
        logLine(TAG, `${handler.name} ${job.group}/${job.id} failed at attempt ${attempts}: ${outcome.reason}`);
        return { ...stored, status: 'failed', attempts, holds: 0, notBefore: 0, network: false, reason: outcome.reason };
      }
      const holds = stored.holds + 1;
      dueAt = now + (outcome.afterMs ?? (sender ?? handler).backoffMs(holds));
      return { ...stored, attempts, holds, notBefore: dueAt, network: outcome.network, reason: outcome.reason };
    });
    if (cancelled) {
      await this.discard(state, userId, job);
      return null;
    }
    if (outcome.kind === 'retry' && outcome.network) this.deps.networkTrouble?.();
    return dueAt;
  }

  private async discard(state: HandlerState, userId: string, job: StoredJob): Promise<void> {
    const { handler } = state;
    const taken = await this.take(handler.name, userId, job.group, job.id);
    if (!taken || !handler.discard) return;
    let parsed: unknown = null;
    try {
      parsed = handler.parse(taken.payload);
    } catch {
      parsed = null;
    }
    await handler.discard(parsed, taken).catch((error: unknown) => logLine(TAG, `${handler.name} discard failed: `, error));
  }

  private async read(state: HandlerState, userId: string, group: string, id: string): Promise<StoredJob | null> {
    return (await state.store.list(state.handler.queue, userId, group)).find((job) => job.id === id) ?? null;
  }

  /** Rewrites a stored job's state (and payload) under its group's lock; false when it is gone (never brought back). */
  private async rewrite(name: string, userId: string, group: string, id: string, change: (job: StoredJob) => JobState | null, payload?: string): Promise<boolean> {
    let found = false;
    await this.rewriteOrTake(name, userId, group, id, (job) => {
      found = true;
      return change(job) ?? job;
    }, payload);
    return found;
  }

  /** Rewrites a stored job, or removes it where `change` answers null. */
  private async rewriteOrTake(name: string, userId: string, group: string, id: string, change: (job: StoredJob) => JobState | null, payload?: string): Promise<void> {
    const state = this.handlerState(name);
    const ended = await this.lock.run(jobGroupLockKey(state.handler.queue, group), async () => {
      const stored = await this.read(state, userId, group, id);
      if (!stored) return undefined;
      const next = change(stored);
      const write =
        next === null
          ? ({ kind: 'delete', group, id } as const)
          : ({ kind: 'update', group, id, payload: payload ?? stored.payload, state: stateOf(next) } as const);
      await state.store.write(state.handler.queue, userId, [write]);
      return { end: jobEndOf(stored, next) };
    });
    if (ended) await this.changed(name, userId, group, id, ended.end);
  }

  private async take(name: string, userId: string, group: string, id: string): Promise<StoredJob | null> {
    const state = this.handlerState(name);
    const taken = await this.lock.run(jobGroupLockKey(state.handler.queue, group), async () => {
      const stored = await this.read(state, userId, group, id);
      if (stored) await state.store.write(state.handler.queue, userId, [{ kind: 'delete', group, id }]);
      return stored;
    });
    if (taken) await this.changed(name, userId, group, id, jobEndOf(taken, null));
    return taken;
  }

  /** A group changed (a job of it ended, when `end` is given): this tab's waits and lists, and the other tabs', learn it. */
  private async changed(name: string, userId: string, group: string, id?: string, end?: JobEnd | null): Promise<void> {
    const ended = id !== undefined && end ? { id, end } : undefined;
    this.changes?.post({ name, userId, group, ...(ended ? { ended } : {}) });
    if (ended) this.settle(name, userId, group, ended.id, ended.end);
    await this.emitWatch(name, userId, group);
  }

  private settle(name: string, userId: string, group: string, id: string, end: JobEnd): void {
    this.completions.settle({ queue: this.handlerState(name).handler.queue, userId, group, id }, end);
  }

  /** Another tab changed a group: this tab's waits for what ended settle, its lists read it again. */
  private async heard(change: JobChange): Promise<void> {
    if (!this.handlers.has(change.name)) return;
    if (change.ended) this.settle(change.name, change.userId, change.group, change.ended.id, change.ended.end);
    await this.emitWatch(change.name, change.userId, change.group);
  }

  private async emitWatch(name: string, userId: string, group: string): Promise<void> {
    const watch = this.watchers.get(this.groupKey(name, group));
    if (!watch || watch.size === 0 || userId !== this.deps.currentUserId()) return;
    await watch.refresh();
  }

  /** Cancels every armed retry (the user's session ends; the next trigger starts again). */
  stop(): void {
    for (const state of this.runners.values()) this.disarm(state);
  }

  private unregister(state: RunnerState): void {
    this.disarm(state);
    if (this.runners.get(state.runner.name) === state) this.runners.delete(state.runner.name);
  }

  private disarm(state: RunnerState): void {
    if (state.timer !== null) clearTimeout(state.timer);
    state.timer = null;
  }

  /** One run: passes repeat while triggers arrived during them. Settles when the run ends. */
  private run(state: RunnerState): Promise<void> {
    if (state.running) {
      state.rerun = true;
      return state.running;
    }
    const running = (async () => {
      let blocked = false;
      do {
        state.rerun = false;
        const userId = this.deps.currentUserId();
        if (userId === '') {
          blocked = false;
          break;
        }
        try {
          blocked = await state.runner.run(userId);
        } catch (error: unknown) {
          logLine(TAG, `${state.runner.name} failed: `, error);
          blocked = true;
          break;
        }
      } while (state.rerun);
      return blocked;
    })();
    const settled = running.then((blocked): Promise<void> | undefined => {
      state.running = null;
      // A pass's finding replaces an armed retry: a job due sooner than it is not kept waiting.
      this.disarm(state);
      // A trigger that came after the last pass had looked, before the run ended, is not lost.
      if (state.rerun) return this.run(state);
      if (blocked) this.arm(state);
      return undefined;
    });
    state.running = settled;
    return settled;
  }

  private arm(state: RunnerState): void {
    if (state.timer !== null) return;
    const delay = state.runner.delayMs();
    if (delay === null) return;
    logLine(TAG, `${state.runner.name} held → next attempt in ${Math.round(delay / 1000)}s`);
    state.timer = setTimeout(() => {
      state.timer = null;
      void this.run(state);
    }, delay);
  }
}

function stateOf(job: JobState): JobState {
  const { status, attempts, holds, notBefore, network, reason } = job;
  return { status, attempts, holds, notBefore, network, reason };
}

// The user of the running session: the queue serves a user only while that user's session lasts. The
// network state is the app's: offline means the device has no network or the backend does not answer, and
// a network failure asks for a fresh check, whose finding the backend back runs the online flushes.
const jobQueueKey = contextKey('JobQueue', (context) =>
  new JobQueue({
    currentUserId: () => context.sessions.current.userId,
    jobs: jobStoreOf(context),
    away: () => context.store.get(networkStateProvider) === NetworkState.offline,
    networkTrouble: () => {
      void import('../network/network_state_notifier').then(({ NetworkStateNotifier }) => NetworkStateNotifier.of(context).recheck());
    },
    nowMs: () => context.clock.now(),
    changes: defaultJobChangeBus(),
  }),
);

export function jobQueueOf(context: AppContext): JobQueue {
  return context.get(jobQueueKey);
}
