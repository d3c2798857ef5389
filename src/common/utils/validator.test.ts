/*
 * Pins down how lyRule judges a form: which arguments it refuses, what counts as empty, how
 * expressions and functions are read, and which failure is reported. A failed rule rejects with
 * the bare message text, so those tests compare with toBe; bad arguments reject with an Error, so
 * those use toThrow. onError hears of the first but not of the second.
 */
import { createApp } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import validatorPlugin, { lyRule, type LyRules } from './validator';

afterEach(() => {
  // Restored here and not in the one test that fakes the timers, so a failure there can't leave
  // the fake clock to later tests.
  vi.useRealTimers();
});

describe('arguments', () => {
  // Empty text is falsy and stops at the null check, while 'a=1' gets past it and fails as no
  // plain map. A Date is an object but has another prototype than Object.prototype, so it is
  // refused as rules.
  it.each([
    ['no data', null, { a: { required: true } }, 'param data and rules cannot be null'],
    ['no rules', { a: 1 }, undefined, 'param data and rules cannot be null'],
    ['empty text as data', '', { a: { required: true } }, 'param data and rules cannot be null'],
    ['a list as data', ['x'], { a: { required: true } }, 'data type error'],
    ['text as data', 'a=1', { a: { required: true } }, 'data type error'],
    ['a list as rules', { a: '' }, [{ required: true }], 'rules type error'],
    ['a date as rules', { a: '' }, new Date(), 'rules type error'],
  ])('%s rejects without onError', async (_case, data, rules, error) => {
    const onError = vi.fn();
    await expect(lyRule(data as object, rules as LyRules, onError)).rejects.toThrow(error);
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('required', () => {
  // Emptiness is a fixed list of four values, not falsiness: 0 passes. Blank text and an empty
  // list pass as well, since nothing is trimmed or measured.
  it.each([
    [0, true],
    ['0', true],
    [' ', true],
    [[], true],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
  ])('%j passes: %s', async (value, ok) => {
    const result = lyRule({ phone: value }, { phone: { required: true, message: '请输入手机号' } });
    if (ok) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toBe('请输入手机号');
  });
});

describe('order of failures', () => {
  it("reports the first failing key in data's order and calls onError once with it", async () => {
    const onError = vi.fn();
    const rules: LyRules = {
      name: { required: true, message: '请输入姓名' },
      fee: { required: true, message: '请输入金额' },
    };
    // The rules name "name" first, but the loop follows the data's keys, so "fee" is the one
    // reported.
    await expect(lyRule({ fee: '', name: '' }, rules, onError)).rejects.toBe('请输入金额');
    expect(onError).toHaveBeenCalledExactlyOnceWith('请输入金额');
  });

  it('reports the first failing rule of a list, not the ones before it', async () => {
    const onError = vi.fn();
    const rules: LyRules = {
      fee: [
        { required: true, message: '请输入金额' },
        { validator: /^\d+(\.\d{1,2})?$/, message: '金额格式不正确' },
        { validator: () => false, message: '不会报告' },
      ],
    };
    // '1.234' is present, so the first rule passes; its three decimals fail the expression, and
    // the third rule is not run.
    await expect(lyRule({ fee: '1.234' }, rules, onError)).rejects.toBe('金额格式不正确');
    expect(onError).toHaveBeenCalledExactlyOnceWith('金额格式不正确');
  });

  it('skips keys without a rule and rules without a key', async () => {
    const rules: LyRules = { absent: { required: true, message: 'x' } };
    // The loop walks the data's keys, so "absent" isn't looked at even though it is required;
    // "free" and "other" may be empty because no rule names them.
    await expect(lyRule({ free: '', other: null }, rules)).resolves.toBeUndefined();
  });

  it('rejects with the message when onError is not a function', async () => {
    await expect(lyRule({ a: '' }, { a: { required: true, message: 'm' } }, 'toast' as never)).rejects.toBe(
      'm',
    );
  });
});

describe('regular expressions', () => {
  // An expression also runs on empty text, so an optional field needs one that accepts '', as \d*
  // does. Numbers are turned into text first: 13800138000 has the 11 digits asked for,
  // '1380013800' only 10.
  it.each([
    [/^\d*$/, '', true],
    [/^\d+$/, '', false],
    [/^1\d{10}$/, 13800138000, true],
    [/^1\d{10}$/, '1380013800', false],
  ])('%s on %j passes: %s', async (validator, value, ok) => {
    const result = lyRule({ v: value }, { v: { validator, message: 'bad' } });
    if (ok) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toBe('bad');
  });

  it('a global expression gives the same answer each time', async () => {
    const rules: LyRules = { v: { validator: /\d/g, message: 'bad' } };
    // A match on '5' leaves a global expression's lastIndex at 1, and the next test would start
    // there and fail; three rounds show that it is set back.
    for (let i = 0; i < 3; i += 1) await expect(lyRule({ v: '5' }, rules)).resolves.toBeUndefined();
  });
});

describe('function validators', () => {
  // A synchronous result counts by its truthiness, so a validator that forgets to return anything
  // fails its rule.
  it.each([
    [true, true],
    [1, true],
    ['yes', true],
    [false, false],
    [0, false],
    ['', false],
    [undefined, false],
  ])('returning %j passes: %s', async (returned, ok) => {
    const result = lyRule({ v: 'x' }, { v: { validator: () => returned, message: 'bad' } });
    if (ok) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toBe('bad');
  });

  it('gets the value and the rule', async () => {
    const validator = vi.fn(() => true);
    const rule = { validator, message: 'm', max: 3 };
    await lyRule({ v: 2 }, { v: rule });
    // The whole rule is passed along, so a validator can read settings of its own, such as max.
    expect(validator).toHaveBeenCalledExactlyOnceWith(2, rule);
  });

  it('a throwing validator fails its rule', async () => {
    const validator = () => {
      throw new Error('oops');
    };
    await expect(lyRule({ v: 1 }, { v: { validator, message: 'bad' } })).rejects.toBe('bad');
  });

  it('an asynchronous result passes when it resolves, even with false, and fails when it rejects', async () => {
    vi.useFakeTimers();
    // A promise that stays open for 300 ms and is then resolved or rejected by the given callback.
    const later = <T>(settle: (res: (v: T) => void, rej: (e: unknown) => void) => void) =>
      new Promise<T>((res, rej) => setTimeout(() => settle(res, rej), 300));
    const rules: LyRules = {
      mobile: { validator: () => later<boolean>((res) => res(false)), message: '号码已注册' },
      code: { validator: () => later((_res, rej) => rej(new Error('no'))), message: '验证码错误' },
      name: { required: true, message: '请输入姓名' },
    };
    const onError = vi.fn();
    const result = lyRule({ mobile: '13800138000', code: '1234', name: '' }, rules, onError);
    const settled = vi.fn();
    // Attached before the clock moves, so the rejection has a handler when it comes and its moment
    // can be observed.
    result.catch(settled);

    // One field after the other: "code" is only asked once "mobile" has passed.
    await vi.advanceTimersByTimeAsync(300);
    // At 300 ms "mobile" has resolved with false, which still passes: only a rejection fails an
    // asynchronous rule. "code" starts now and rejects at 600 ms.
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    // The synchronous failure of "name" comes after "code" and is not reported.
    expect(settled).toHaveBeenCalledExactlyOnceWith('验证码错误');
    expect(onError).toHaveBeenCalledExactlyOnceWith('验证码错误');
  });
});

it('the plug-in installs $lyRule', () => {
  const app = createApp({});
  app.use(validatorPlugin);
  expect(app.config.globalProperties.$lyRule).toBe(lyRule);
});
