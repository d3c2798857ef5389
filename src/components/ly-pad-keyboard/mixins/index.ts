// What the three column kinds share: their properties, the marks of the options by the key's value,
// the tile tap, and following the value copy when the value changes by another road.
import { computed, shallowRef, watch, type Ref } from 'vue';
import { decimalOf } from '@/common/utils/coerce';
import { logger } from '@/platform/logger';
import type { KeyboardOption, KeyOption } from '../options';

export interface KeyItemProps {
  /** The keyboard's value copy. */
  edata: Record<string, unknown>;
  eoption: KeyboardOption;
  ekey: string;
}

export type KeyItemEmit = (event: 'change', key: string, value: unknown) => void;

/**
 * Texts match only as they stand. A number (as the server sends some values) matches every text that
 * spells it as a decimal, so 1.5 marks "+1.50" as well as "1.50"; the empty text spells no number.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'number' && typeof b !== 'number') return false;
  const x = decimalOf(a);
  return x !== null && x === decimalOf(b);
}

/** An option is marked when the value is it, or when the value is a list holding it. */
export function isMarked(value: unknown, optionValue: string): boolean {
  return Array.isArray(value) ? value.some((v) => sameValue(v, optionValue)) : sameValue(value, optionValue);
}

/** A tile tap: a list toggles the option's membership; a single value toggles between it and "". */
export function tapValue(value: unknown, optionValue: string): unknown {
  if (Array.isArray(value)) {
    const at = value.findIndex((v) => sameValue(v, optionValue));
    return at >= 0 ? [...value.slice(0, at), ...value.slice(at + 1)] : [...value, optionValue];
  }
  return value === optionValue ? '' : optionValue;
}

export interface KeyItemHooks {
  /** The column was bound to another key or group. */
  bind?: () => void;
  /** The value copy changed by another road than this column. */
  follow?: (value: unknown) => void;
}

export interface KeyItem {
  options: Readonly<Ref<KeyOption[]>>;
  /** The key's value as this column last read or wrote it. */
  current: Ref<unknown>;
  marks: Readonly<Ref<boolean[]>>;
  /** Reports a new value of the key. */
  write(value: unknown): void;
  /** The tile tap. */
  tap(option: KeyOption): void;
}

export function useKeyItem(props: KeyItemProps, emit: KeyItemEmit, hooks: KeyItemHooks = {}): KeyItem {
  const options = computed(() => props.eoption?.data ?? []);
  const read = () => props.edata?.[props.ekey];
  const current = shallowRef<unknown>(read());
  const marks = computed(() => options.value.map((option) => isMarked(current.value, option.value)));

  watch([() => props.ekey, () => props.eoption], () => {
    current.value = read();
    hooks.bind?.();
  });
  // Our own writes come back through the copy as the value already held; anything else came from
  // elsewhere (the form's copy button, a text field) and is what the next key continues from.
  watch(read, (value) => {
    if (value === current.value) return;
    current.value = value;
    hooks.follow?.(value);
  });

  function write(value: unknown): void {
    current.value = value;
    emit('change', props.ekey, value);
  }

  function tap(option: KeyOption): void {
    logger.log('keyboard tap', props.ekey, option.value);
    write(tapValue(current.value, option.value));
  }

  return { options, current, marks, write, tap };
}
