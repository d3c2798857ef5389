// Each case defines the small components it needs.
/* eslint-disable vue/one-component-per-file */
import { describe, expectTypeOf, it } from 'vitest';
import { defineComponent, type ComponentPublicInstance } from 'vue';
import type { Holding } from './screenType';

/**
 * `Holding` keeps the optional mark on `hook`, so a component may lack it, while `amount`,
 * `canSwitch` and `save` must exist.
 */
type Vm = ComponentPublicInstance & { amount: string; canSwitch: boolean; save(): void; hook?: () => void };

const kept = defineComponent({
  data: () => ({ amount: '' }),
  computed: {
    canSwitch(): boolean {
      return this.amount !== '';
    },
  },
  methods: { save() {} },
});

/**
 * Differs from `kept` only in the computed name, so the missing `canSwitch` alone decides the
 * negative case.
 */
const renamed = defineComponent({
  data: () => ({ amount: '' }),
  computed: {
    canToggle(): boolean {
      return this.amount !== '';
    },
  },
  methods: { save() {} },
});

describe('a screen held to its instance type (checked by the type check)', () => {
  it('holds with every member there, an optional one left out', () => {
    // `expectTypeOf` does nothing at run time; a mismatch shows only when the types are checked.
    expectTypeOf(kept).toExtend<Holding<Vm>>();
  });

  it('does not hold once a computed value is renamed in the component alone', () => {
    expectTypeOf(renamed).not.toExtend<Holding<Vm>>();
  });
});
