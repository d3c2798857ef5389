// The one way screens and store actions call the server. A call settles into exactly one outcome;
// per key the latest call wins (or a busy write ignores taps); a loading indicator it opened is closed
// in every outcome, and only that one. A write that gets no reply says so.
import { markRaw, reactive, toRaw } from 'vue';
import type { ReplyEnvelope } from '@/common/api/types';
import { logger } from '@/platform/logger';
import { hideLoading, showLoading, showModal, type ModalOptions } from '@/platform/ui';
import { toast } from './toast';
import { mapRows, numberOr } from './coerce';
import { describeFailure, isEnvelope } from './reply';

export type Reply<T = unknown> = ReplyEnvelope<T> | undefined;

export type Outcome<T = unknown> =
  | { ok: true; kind: 'ok'; envelope: ReplyEnvelope<T>; data: T }
  /** The request layer resolved with nothing: a code outside the success codes, or a body that is no envelope. */
  | { ok: false; kind: 'none' }
  /** Codes 400, 500 and the sign-in-ending ones: the request layer has already told the doctor. */
  | { ok: false; kind: 'rejected'; envelope: ReplyEnvelope }
  /** No reply: network error or time-out. */
  | { ok: false; kind: 'transport'; error: unknown }
  /** A newer call of the same key was sent (latest) or already applied (ordered): this reply is dropped. */
  | { ok: false; kind: 'superseded' }
  /** A busy write of the same key is under way: the call was not made. */
  | { ok: false; kind: 'busy' }
  /** The doctor cancelled the confirm dialog: the call was not made. */
  | { ok: false; kind: 'cancelled' };

export type OkOutcome<T = unknown> = Extract<Outcome<T>, { ok: true }>;

/** What a write that got no reply (network error, time-out) tells the doctor. */
export const NO_REPLY_TEXT = '网络异常，请稍后重试';

/**
 * latest: a reply is dropped once a newer call of the key has been sent (lists, loads).
 * ordered: a reply is dropped only when a newer call's reply has already been applied (counters).
 * busy: while a call of the key runs, further calls are not made (writes; buttons read `busy`).
 * each: calls of the key run side by side and every reply counts (one send per picked picture).
 */
export type RequestMode = 'latest' | 'ordered' | 'busy' | 'each';

export interface RunOptions {
  mode?: RequestMode;
  /** Shows this loading text while the call runs. */
  loading?: string;
  /** The loading indicator blocks taps on the screen while it shows. */
  mask?: boolean;
  /** Names the call in the log when it fails. */
  what?: string;
  /**
   * The call saves, sends or changes something: no reply tells the doctor (the request layer says
   * nothing then). Busy and confirmed calls are writes; a read leaves it out.
   */
  write?: boolean;
}

export interface ConfirmOptions<T> extends Omit<RunOptions, 'mode'> {
  /**
   * What follows a success (a toast, the move away). The key stays busy until it has settled, so a
   * tap in between starts nothing.
   */
  after?: (outcome: OkOutcome<T>) => unknown;
}

interface KeyState {
  sent: number;
  applied: number;
}

/** A screen's or module's calls. `busy` is reactive, so a button can show `busy[key]`. */
export class Requests {
  readonly busy: Record<string, boolean> = reactive({});
  private readonly keys = new Map<string, KeyState>();

  private state(key: string): KeyState {
    let state = this.keys.get(key);
    if (!state) {
      state = { sent: 0, applied: 0 };
      this.keys.set(key, state);
    }
    return state;
  }

  async run<T = unknown>(
    key: string,
    call: () => Promise<Reply<T>>,
    options: RunOptions = {},
  ): Promise<Outcome<T>> {
    const mode = options.mode ?? 'latest';
    if (mode !== 'busy') return this.send(key, call, options);
    const held = await this.hold(key, () => this.send(key, call, options));
    return held ?? { ok: false, kind: 'busy' };
  }

  /**
   * Ask, then write: the key is busy from the tap, through the dialog and the call, until `after`
   * has settled. While it is busy a tap opens no dialog and sends nothing; a cancel or a failed
   * call frees it.
   */
  async confirm<T = unknown>(
    key: string,
    dialog: ModalOptions,
    call: () => Promise<Reply<T>>,
    options: ConfirmOptions<T> = {},
  ): Promise<Outcome<T>> {
    const sent: { outcome?: Outcome<T> } = {};
    const asked = await this.ask(key, dialog, async () => {
      const outcome = await this.send(key, call, { ...options, mode: 'busy' });
      sent.outcome = outcome;
      if (!outcome.ok || !options.after) return;
      try {
        await options.after(outcome);
      } catch (err) {
        logger.error((options.what ?? key) + ': what follows the reply failed', err);
      }
    });
    return sent.outcome ?? { ok: false, kind: asked === 'busy' ? 'busy' : 'cancelled' };
  }

  /**
   * Ask, then act, for an act that is no single call (sign-out): the key is busy from the tap until
   * the act has settled; while it is busy a tap opens nothing.
   */
  async ask(
    key: string,
    dialog: ModalOptions,
    act: () => Promise<unknown>,
  ): Promise<'done' | 'cancelled' | 'busy'> {
    const result = await this.hold(key, async () => {
      const { confirm } = await showModal(dialog);
      if (!confirm) return 'cancelled' as const;
      await act();
      return 'done' as const;
    });
    return result ?? 'busy';
  }

  /** Runs `task` with the key busy; undefined, without running it, while the key is busy already. */
  private async hold<R>(key: string, task: () => Promise<R>): Promise<R | undefined> {
    if (this.busy[key]) return undefined;
    this.busy[key] = true;
    try {
      return await task();
    } finally {
      this.busy[key] = false;
    }
  }

  private async send<T>(
    key: string,
    call: () => Promise<Reply<T>>,
    options: RunOptions,
  ): Promise<Outcome<T>> {
    const mode = options.mode ?? 'latest';
    const state = this.state(key);
    const seq = ++state.sent;
    const loading =
      options.loading === undefined
        ? undefined
        : showLoading(options.mask ? { title: options.loading, mask: true } : { title: options.loading });
    let outcome: Outcome<T>;
    try {
      outcome = settleReply(await call());
    } catch (err) {
      outcome = isEnvelope(err)
        ? { ok: false, kind: 'rejected', envelope: err }
        : { ok: false, kind: 'transport', error: err };
    } finally {
      if (loading !== undefined) hideLoading(loading);
    }
    const dropped = mode === 'ordered' ? seq < state.applied : mode === 'latest' && seq !== state.sent;
    if (dropped) return { ok: false, kind: 'superseded' };
    if (outcome.kind === 'transport' && (options.write ?? mode === 'busy')) toast(NO_REPLY_TEXT);
    if (outcome.ok) state.applied = Math.max(state.applied, seq);
    else if (options.what) logger.warn(options.what + ' failed', failureOf(outcome));
    return outcome;
  }

  /** Replies of the key's calls under way are dropped as superseded. */
  supersede(key: string): void {
    this.state(key).sent++;
  }

  isBusy(key: string): boolean {
    return this.busy[key] === true;
  }
}

/**
 * Shows a loading text while `task` runs and closes it in every outcome, and only that indicator: for
 * one action of several steps and calls (pictures uploaded and sent side by side).
 */
export async function withLoading<T>(
  loading: string,
  task: () => Promise<T>,
  options: { mask?: boolean } = {},
): Promise<T> {
  const shown = showLoading(options.mask ? { title: loading, mask: true } : { title: loading });
  try {
    return await task();
  } finally {
    hideLoading(shown);
  }
}

/** A new set of calls; not made deeply reactive when kept in a component's data. */
export function createRequests(): Requests {
  return markRaw(new Requests());
}

function settleReply<T>(reply: Reply<T>): Outcome<T> {
  if (!isEnvelope(reply)) return { ok: false, kind: 'none' };
  return { ok: true, kind: 'ok', envelope: reply, data: reply.data };
}

/** What a failed outcome is worth logging: never the fields sent. */
export function failureOf(outcome: Outcome<unknown>): unknown {
  switch (outcome.kind) {
    case 'rejected':
      return describeFailure(outcome.envelope);
    case 'transport':
      return describeFailure(outcome.error);
    default:
      return outcome.kind;
  }
}

/** The list of a load's reply; undefined when the load failed or its data is no list (logged). */
export function listOf(outcome: Outcome, what: string): unknown[] | undefined {
  if (!outcome.ok) return undefined;
  if (Array.isArray(outcome.data)) return outcome.data;
  logger.warn(`${what}: the reply carried no list`);
  return undefined;
}

export interface PageSlice<Row> {
  rows: Row[];
  /** The list's whole length when the server tells it. */
  total?: number;
  /** Rows the page held before bad ones were dropped: a page short of good rows is not the last. */
  received?: number;
}

export interface PagerOptions<Row> {
  pageSize: number;
  /** The first page's number (1 unless the server counts from 0). */
  firstPage?: number;
  fetch: (page: number, pageSize: number) => Promise<Reply<unknown>>;
  /**
   * The page's rows and total from the reply's `data`; rows that are not maps never reach it. Null:
   * the data is no page, and the load fails as a reply without an envelope does.
   */
  read: (data: unknown) => PageSlice<Row> | null;
  /**
   * What the screen shows the rows for (keyword, chips, dates, tab), as plain data compared as JSON:
   * the rows held always answer the query shown.
   */
  query: () => unknown;
  what?: string;
  /** Milliseconds `next()` waits before it asks (lists that load their next page a moment after the end). */
  nextDelay?: number;
}

export interface ReloadOptions {
  /** A loading text shown while the page loads (from the ask, after any wait, to the reply). */
  loading?: string;
  /** The loading indicator blocks the screen. */
  mask?: boolean;
}

/**
 * The list form: page raised for a load, put back when it fails, "finished" once the count is reached.
 * The rows held always answer one query, the one the screen shows: a first page that fails under a
 * new query empties the list (its next page is that query's page 1), a failed reload of the same
 * query keeps its rows, and a next page asked after the query changed is the new query's page 1.
 */
export class Pager<Row> {
  page: number;
  list: Row[] = [];
  finished = false;
  /** A page is on its way, or `next()` is waiting to ask for one. */
  loading = false;
  /**
   * The last load failed: a footer offers to ask again rather than asking by itself (Vant List's
   * `v-model:error`). Set with the rows, so no footer sees the failed list before the flag.
   */
  failed = false;
  /** Rows the server sent for the pages held, bad ones included. */
  private receivedRows = 0;
  /** A first page has arrived, or failed under a new query and left the list empty (empty texts wait for it). */
  loaded = false;
  private readonly requests = createRequests();
  private readonly options: PagerOptions<Row>;
  /** The page of the rows held: where a failed or cancelled load puts the page back. */
  private settled: number;
  /** The query of the rows held (JSON), undefined before the first load. */
  private rowsQuery: string | undefined;
  private waiting: { timer: ReturnType<typeof setTimeout>; end: (go: boolean) => void } | null = null;

  constructor(options: PagerOptions<Row>) {
    this.options = options;
    this.page = (options.firstPage ?? 1) - 1;
    this.settled = this.page;
  }

  /** The first page again; the rows on screen stay until its reply replaces them. */
  async reload(options: ReloadOptions = {}): Promise<Outcome> {
    this.stopWaiting();
    this.finished = false;
    this.page = this.options.firstPage ?? 1;
    return this.load(true, options);
  }

  /** The next page, unless the list is finished or a load is under way. */
  async next(options: ReloadOptions = {}): Promise<Outcome | undefined> {
    if (this.loading) return undefined;
    if (this.queryChanged()) return this.reload(options);
    if (this.finished) return undefined;
    // An empty list (its first page failed) asks its page 1 at once.
    const delay = this.list.length > 0 ? (this.options.nextDelay ?? 0) : 0;
    if (delay > 0) {
      this.loading = true;
      if (!(await this.wait(delay))) return { ok: false, kind: 'superseded' };
      // The query changed during the wait: its first page, never the old query's next one.
      if (this.queryChanged()) return this.reload(options);
    }
    this.page++;
    return this.load(false, options);
  }

  private queryKey(): string {
    return JSON.stringify(this.options.query()) ?? '';
  }

  private queryChanged(): boolean {
    return this.rowsQuery !== undefined && this.queryKey() !== this.rowsQuery;
  }

  /** Drops a waiting `next()` and the reply under way; the page goes back to the rows held. */
  cancel(): void {
    this.stopWaiting();
    if (!this.loading) return;
    this.requests.supersede('page');
    this.loading = false;
    this.page = this.settled;
  }

  private wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiting = null;
        resolve(true);
      }, ms);
      // Raw: a timer handle is no state to watch (and not every runtime takes a proxy of one back).
      this.waiting = markRaw({ timer, end: resolve });
    });
  }

  private stopWaiting(): void {
    const waiting = this.waiting;
    if (!waiting) return;
    this.waiting = null;
    clearTimeout(waiting.timer);
    this.loading = false;
    waiting.end(false);
  }

  private async load(replace: boolean, { loading, mask }: ReloadOptions): Promise<Outcome> {
    const { fetch, pageSize, read, what } = this.options;
    const page = this.page;
    const query = this.queryKey();
    this.loading = true;
    this.failed = false;
    const outcome = await this.requests.run('page', () => fetch(page, pageSize), { what, loading, mask });
    // A newer load (or a cancel) owns the page and the flags now.
    if (outcome.kind === 'superseded') return outcome;
    this.loading = false;
    const slice = outcome.ok ? read(outcome.data) : null;
    if (!slice) {
      if (replace && query !== this.rowsQuery) this.emptyFor(query);
      this.page = this.settled;
      this.failed = true;
      return outcome.ok ? { ok: false, kind: 'none' } : outcome;
    }
    // The rows held, not their watched copies: appending to a long list stays cheap.
    this.list = replace ? slice.rows : [...toRaw(this.list), ...slice.rows];
    const received = slice.received ?? slice.rows.length;
    this.receivedRows = (replace ? 0 : this.receivedRows) + received;
    this.settled = page;
    this.rowsQuery = query;
    this.loaded = true;
    this.finished = received < pageSize || (slice.total !== undefined && this.receivedRows >= slice.total);
    return outcome;
  }

  /** No rows of another query stay under this one: the list is empty and its next page is page 1. */
  private emptyFor(query: string): void {
    this.list = [];
    this.receivedRows = 0;
    this.settled = (this.options.firstPage ?? 1) - 1;
    this.rowsQuery = query;
    this.finished = false;
    this.loaded = true;
  }
}

/** A reactive pager, for a screen's data or setup. */
export function createPager<Row>(options: PagerOptions<Row>): Pager<Row> {
  return reactive(new Pager(options)) as Pager<Row>;
}

/** The common page shape `{rows, total}` read with the map-row filter; null when `data` has no row list. */
export function rowsAndTotal<Row extends object>(rowsKey = 'rows', totalKey = 'total') {
  return (data: unknown): PageSlice<Row> | null => {
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
    const map = data as Record<string, unknown>;
    if (!Array.isArray(map[rowsKey])) return null;
    const total = numberOr(map[totalKey], Number.NaN);
    const raw = map[rowsKey] as unknown[];
    return {
      rows: mapRows<Row>(raw),
      total: Number.isFinite(total) ? total : undefined,
      received: raw.length,
    };
  };
}
