// A small queue of delayed tasks. With its defaults each append cancels the task still waiting before
// it, so only the last task appended within `delay` ms runs, `delay` ms after its append.
import { logger } from '@/platform/logger';

export interface ThrottleOptions {
  /** Milliseconds between a task's run being asked and the task running. */
  delay: number;
  /** `append` runs the task it adds. */
  isAuto: boolean;
  /** Running a task stops every other entry but the last. */
  isSingle: boolean;
  /** Running a task stops and removes every other entry but the last. */
  isClear: boolean;
}

/** 0 queued, 1 scheduled, 2 done, 3 stopped. */
export type ThrottleTaskState = 0 | 1 | 2 | 3;

export interface ThrottleEntry {
  task: () => void;
  timer: ReturnType<typeof setTimeout> | null;
  state: ThrottleTaskState;
}

const defaults: ThrottleOptions = { delay: 200, isAuto: true, isSingle: true, isClear: true };

export class Throttle {
  readonly options: ThrottleOptions;
  readonly queue: ThrottleEntry[] = [];

  constructor(options: Partial<ThrottleOptions> = {}) {
    this.options = { ...defaults, ...options };
  }

  /** Adds a task at the end (and runs it when `isAuto`); a task that is no function is refused. */
  append(task: unknown): this | undefined {
    if (typeof task !== 'function') {
      logger.error('param is not a function');
      return undefined;
    }
    this.queue.push({ task: task as () => void, timer: null, state: 0 });
    if (this.options.isAuto) this.run(this.queue.length - 1);
    return this;
  }

  /** Schedules the entry at `index`, then stops (and with `isClear` removes) all entries but the last. */
  run(index: number): void {
    const entry = this.queue[index];
    if (!entry) {
      logger.error('task is undefined');
      return;
    }
    entry.state = 1;
    entry.timer = setTimeout(() => {
      entry.timer = null;
      entry.task();
      entry.state = 2;
    }, this.options.delay);
    const others = this.queue.length - 1;
    if (this.options.isSingle && others > 0) this.stop(0, others);
    if (this.options.isClear && others > 0) this.splice(0, others);
  }

  /** Neither: every entry; `start` alone: that entry; both: from `start` up to, not including, `end`. */
  stop(start?: number, end?: number): void {
    const from = start ?? 0;
    const to = start === undefined ? this.queue.length : (end ?? from + 1);
    for (const entry of this.queue.slice(from, to)) {
      if (entry.timer !== null) clearTimeout(entry.timer);
      entry.timer = null;
      entry.state = 3;
    }
  }

  remove(index: number): void {
    this.splice(index, 1);
  }

  clear(): void {
    this.splice(0, this.queue.length);
  }

  splice(start: number, count: number): void {
    this.stop(start, start + count);
    this.queue.splice(start, count);
  }
}

export default Throttle;
