// Screens type their methods modules through a hand-written instance type (`XVm`); `satisfies
// Holding<XVm>` on the screen's component holds the two together, so that a data field, computed
// value or method renamed in one and not the other fails the type check.
import type { ComponentPublicInstance } from 'vue';

/** A component whose instances have every member (besides Vue's own) that the methods typed with `Vm` use. */
export type Holding<Vm> = abstract new (...args: never) => {
  [K in keyof Omit<Vm, keyof ComponentPublicInstance>]: unknown;
};
