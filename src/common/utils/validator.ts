// Form validation against per-field rules; reports the first failing rule's message.
import type { App } from 'vue';

export type RuleValidator = RegExp | ((value: unknown, rule: LyRuleItem) => unknown);

export interface LyRuleItem {
  /** The value may not be empty ("", null, undefined or false; 0 is present). */
  required?: boolean;
  validator?: RuleValidator;
  /** Reported when the rule fails. */
  message?: string;
  [key: string]: unknown;
}

export type LyRules = Record<string, LyRuleItem | readonly LyRuleItem[]>;
export type LyRuleOnError = (message: string) => void;

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isEmpty(value: unknown): boolean {
  return value === '' || value === null || value === undefined || value === false;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

async function passes(value: unknown, rule: LyRuleItem): Promise<boolean> {
  if (rule.required === true && isEmpty(value)) return false;
  const { validator } = rule;
  if (validator instanceof RegExp) {
    // A global or sticky expression keeps its position between tests.
    validator.lastIndex = 0;
    return validator.test(String(value ?? ''));
  }
  if (typeof validator !== 'function') return true;
  try {
    const result = validator(value, rule);
    if (!isThenable(result)) return Boolean(result);
    await result;
    return true;
  } catch {
    return false;
  }
}

function rulesOf(entry: unknown): LyRuleItem[] {
  if (Array.isArray(entry)) return entry.filter(isPlainMap) as LyRuleItem[];
  return isPlainMap(entry) ? [entry as LyRuleItem] : [];
}

/**
 * Resolves when every rule passes; otherwise calls onError with the first failing rule's
 * message (fields in data's key order, a field's rules in list order) and rejects with it.
 * Bad arguments reject with an Error without calling onError.
 */
export async function lyRule(
  data: object | null | undefined,
  rules: LyRules | null | undefined,
  onError?: LyRuleOnError,
): Promise<void> {
  if (!data || !rules) throw new Error('param data and rules cannot be null');
  if (!isPlainMap(data)) throw new Error('data type error');
  if (!isPlainMap(rules)) throw new Error('rules type error');
  for (const key of Object.keys(data)) {
    if (!Object.hasOwn(rules, key)) continue;
    for (const rule of rulesOf(rules[key])) {
      if (await passes(data[key], rule)) continue;
      const message = rule.message ?? '';
      if (typeof onError === 'function') onError(message);
      throw message;
    }
  }
}

export const validatorPlugin = {
  install(app: App): void {
    app.config.globalProperties.$lyRule = lyRule;
  },
};

export default validatorPlugin;
