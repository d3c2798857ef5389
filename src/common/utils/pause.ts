// A wait a screen can stop: what follows a reply a moment later (a toast, then the next screen) must
// not run after its screen has gone, and whatever awaits it must not hang.
import { markRaw } from 'vue';

export class Pause {
  private pending: { timer: ReturnType<typeof setTimeout>; end: (done: boolean) => void } | null = null;

  /** True after `ms`; false when stopped first (or replaced by a newer wait). */
  wait(ms: number): Promise<boolean> {
    this.stop();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending = null;
        resolve(true);
      }, ms);
      this.pending = { timer, end: resolve };
    });
  }

  stop(): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    clearTimeout(pending.timer);
    pending.end(false);
  }
}

/** Not made reactive when kept in a component's data. */
export function createPause(): Pause {
  return markRaw(new Pause());
}
