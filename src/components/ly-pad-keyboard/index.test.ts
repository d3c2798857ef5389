/*
 * Mounts the keyboard inside a small form component with both list requests mocked, then drives it
 * by real button clicks and by its open and close methods. Column reports come back as change
 * events, which the form writes into its own map and so hands back to the keyboard as edata; most
 * expectations read that round trip from a shared log. The log, the mounted wrapper and the start
 * time are module variables renewed around each test. The 300 ms slides run on a fake clock, so a
 * test has to advance the timers itself before an opening or closing from the shown state can end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the imports, so its factory may only use values made in vi.hoisted; a
 * plain const would not be initialized yet when the component's import asks for the module.
 */
const api = vi.hoisted(() => ({ apiTabList: vi.fn(), apiKeyboardyList: vi.fn() }));
// Both exports are the same object, so a reply set on api reaches the component by whichever
// export it calls.
vi.mock('@/common/api/examApi', () => ({ default: api, examApi: api }));

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { isLoadingShown } from '@/platform/ui';
import { badReplies, deferred, ok } from '@/testing/support';
import LyPadKeyboard from './index.vue';

/**
 * Name and value are equal on purpose: the text a test taps is then also the value it expects in
 * the change event.
 */
const options = (...values: string[]) => values.map((value) => ({ key_name: value, key_value: value }));

const field = (key: string, keyboard_option: string) => ({
  name: key,
  key,
  project_name: '电脑验光',
  lv: ['客观验光', '右眼'],
  tab: 'yj_dnyg',
  keyboard_option,
});

/**
 * keyboard_option joins a field to the group with the same data_type. Both memo fields use 13 and
 * so share a group, while r_lost points at 99, for which the groups below hold no entry.
 */
const fields = [
  field('PD', '0'),
  field('r_R1_2', '0'),
  field('r_R1_1', '0'),
  field('r_eface_memo', '13'),
  field('l_eface_memo', '13'),
  field('r_sph', '17'),
  field('r_axis_chart', '20'),
  field('r_atria_memo', '9'),
  field('r_lost', '99'),
];

/**
 * The two scale groups differ in type (checkbox and input) and write key_chart once as text and
 * once as a number, so both spellings have to give a scale.
 */
const groups = [
  {
    name: '手动输入',
    data_type: '0',
    key_type: 'input',
    children: options('+', '-', '1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '.'),
  },
  {
    name: '裂隙灯 - 结膜',
    data_type: '13',
    key_type: 'radio',
    children: options('未查', '未见异常', '充血'),
  },
  {
    name: '球镜',
    data_type: '17',
    key_type: 'checkbox',
    key_chart: '1',
    children: options('+0.00', '+0.25', '+0.50'),
  },
  { name: '轴位', data_type: '20', key_type: 'input', key_chart: 1, children: options('0', '90', '180') },
  { name: '前房', data_type: '9', key_type: 'select', children: options('未查', '前房（房水清）') },
];

interface Host {
  form: Record<string, unknown>;
  keys: string[];
  tapCell(keys: string[]): void;
  closePad(): void;
}

let log: string[] = [];
let wrapper: VueWrapper | null = null;
let started = 0;
/**
 * Milliseconds on the fake clock since the test began, so the times in the log are exact and start
 * at 0.
 */
const now = () => Date.now() - started;

/** A form as the exam frame wires the keyboard: the map, the keys of the tapped cell, the five events. */
function mountForm(form: Record<string, unknown> = {}): VueWrapper & { vm: Host } {
  // The handlers stand in for the form's part of the contract: without the write in onChange, a
  // second tap would still start from the old value.
  const Form = defineComponent({
    data: () => ({ form, keys: [] as string[] }),
    methods: {
      // The keys are set before open is called, and as a new array on each tap, even when the cell
      // is the same one.
      tapCell(keys: string[]) {
        this.keys = keys;
        (this.$refs.padkey as { open(): void }).open();
      },
      closePad() {
        (this.$refs.padkey as { close(): void }).close();
      },
    },
    render() {
      return h(LyPadKeyboard, {
        ref: 'padkey',
        etab: 'yj_dnyg',
        edata: this.form,
        ekeys: this.keys,
        onBeforeOpen: () => log.push(`${now()} beforeOpen`),
        onOpened: () => log.push(`${now()} opened`),
        onBeforeClose: () => log.push(`${now()} beforeClose`),
        // Emptying the keys after the closing drops the columns, so the next tap has to supply its
        // keys again.
        onClosed: () => {
          log.push(`${now()} closed`);
          this.keys = [];
        },
        // Change lines carry no time, unlike the four others, which begin with a number; the
        // changes helper relies on this to pick them out.
        onChange: (key: string, value: unknown) => {
          this.form[key] = value;
          log.push(`change ${key} ${JSON.stringify(value)}`);
        },
      });
    },
  });
  wrapper = mount(Form, { attachTo: document.body });
  return wrapper as VueWrapper & { vm: Host };
}

const panel = () => document.querySelector('.ly-pad-keyboard');
const columnKeys = () =>
  [...document.querySelectorAll<HTMLElement>('.ly-pad-keyboard__column')].map((c) => c.dataset.key);
const column = (key: string) => document.querySelector(`.ly-pad-keyboard__column[data-key="${key}"]`)!;
const changes = () => log.filter((line) => line.startsWith('change'));

/**
 * Finds a button by its exact trimmed text within one column, as several columns can offer the
 * same text. The wait lets the value written by the form travel back through edata before the next
 * tap; a missing tile throws instead of passing silently.
 */
async function tile(key: string, text: string): Promise<void> {
  const button = [...column(key).querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  if (!button) throw new Error(`no tile ${text} for ${key}`);
  button.click();
  await nextTick();
}

const active = (key: string) =>
  [...column(key).querySelectorAll('.key-checkbox__tile--active')].map((b) => b.textContent?.trim());

async function openOn(host: { vm: Host }, keys: string[]): Promise<void> {
  host.vm.tapCell(keys);
  await flushPromises();
}

beforeEach(() => {
  // Only these three are faked, so promises, nextTick and flushPromises still settle by themselves
  // and leave the clock where it is.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  started = Date.now();
  log = [];
  // Each tile tap is logged.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Set again before each test, which replaces a deferred or bad reply left behind by the previous
  // one.
  api.apiTabList.mockResolvedValue(ok(fields));
  api.apiKeyboardyList.mockResolvedValue(ok(groups));
});

afterEach(() => {
  // The form is attached to document.body and the helpers query the whole document, so a panel
  // left mounted would be found by the next test.
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

describe('loading', () => {
  it('asks for both lists with the tab, groups first, and builds a tapped cell’s columns once both arrived', async () => {
    const order: string[] = [];
    const fieldReply = deferred<unknown>();
    const groupReply = deferred<unknown>();
    api.apiKeyboardyList.mockImplementation(() => {
      order.push('groups');
      return groupReply.promise;
    });
    api.apiTabList.mockImplementation(() => {
      order.push('fields');
      return fieldReply.promise;
    });
    const host = mountForm({ r_R1_1: '7.8' });
    // Checked with nothing awaited since the mount: both requests leave at once, without waiting
    // for a tap or for one another.
    expect(order).toEqual(['groups', 'fields']);
    expect(api.apiTabList).toHaveBeenCalledWith({ tab: 'yj_dnyg' });
    expect(api.apiKeyboardyList).toHaveBeenCalledWith({ tab: 'yj_dnyg' });

    await openOn(host, ['r_R1_1', 'r_R1_2']);
    expect(panel()).not.toBeNull();
    expect(columnKeys()).toEqual([]);
    // With the groups alone there is still no column; the fields have to arrive too before the
    // tapped keys can be matched.
    groupReply.resolve(ok(groups));
    await flushPromises();
    expect(columnKeys()).toEqual([]);
    fieldReply.resolve(ok(fields));
    await flushPromises();
    // The field list names r_R1_2 first.
    expect(columnKeys()).toEqual(['r_R1_2', 'r_R1_1']);
    expect(api.apiTabList).toHaveBeenCalledOnce();
  });

  it('gives each group its column kind, a scale whatever the type, and an empty column for a lost group', async () => {
    const host = mountForm();
    await flushPromises();
    // The keys are given in reverse of the field list, plus one that the list lacks. The columns
    // come out in field list order, and the key without a field gets none, unlike r_lost, whose
    // field exists but whose group does not.
    await openOn(host, ['r_lost', 'r_atria_memo', 'r_axis_chart', 'r_sph', 'r_eface_memo', 'PD', 'unknown']);
    expect(columnKeys()).toEqual(['PD', 'r_eface_memo', 'r_sph', 'r_axis_chart', 'r_atria_memo', 'r_lost']);
    // The class of a column's first child tells its kind.
    const kind = (key: string) => column(key).firstElementChild?.className ?? '';
    expect(kind('PD')).toBe('key-input');
    expect(kind('r_eface_memo')).toBe('key-checkbox');
    expect(kind('r_sph')).toBe('key-chart');
    expect(kind('r_axis_chart')).toBe('key-chart');
    expect(kind('r_atria_memo')).toBe('key-checkbox key-checkbox--select');
    expect(column('r_lost').children).toHaveLength(0);
  });

  // The mock functions themselves are the table values, so one body can spoil either request while
  // the other keeps its good reply from beforeEach.
  describe.each([
    ['field list', api.apiTabList],
    ['option groups', api.apiKeyboardyList],
  ])('a bad reply of the %s', (_, method) => {
    it.each(badReplies())(
      '($name): the panel still opens with its header and closes; no loading',
      async ({ answer }) => {
        vi.spyOn(console, 'warn').mockImplementation(() => {});
        method.mockImplementation(answer);
        const host = mountForm({ PD: '62' });
        await flushPromises();
        await openOn(host, ['PD', 'r_eface_memo']);
        vi.advanceTimersByTime(300);
        expect(panel()?.querySelector('.ly-pad-keyboard__close')).not.toBeNull();
        // One good list is not enough to build a tile, so the body has no buttons whichever of the
        // two requests failed.
        expect(document.querySelectorAll('.ly-pad-keyboard__body button')).toHaveLength(0);
        expect(isLoadingShown()).toBe(false);
        host.vm.closePad();
        vi.advanceTimersByTime(300);
        await nextTick();
        expect(panel()).toBeNull();
        expect(log.map((line) => line.replace(/^\d+ /, ''))).toEqual([
          'beforeOpen',
          'opened',
          'beforeClose',
          'closed',
        ]);
      },
    );
  });
});

describe('columns', () => {
  it('relay typed entry: "1.5", then 0 gives "1.50", then ← back to "" and once more', async () => {
    const host = mountForm({ PD: '1.5' });
    await flushPromises();
    await openOn(host, ['PD']);
    await tile('PD', '0');
    // The value found on opening counts as one piece, while a typed key is a piece of its own: the
    // first ← takes the typed 0 and leaves "1.5", the second takes "1.5" whole, and the third
    // reports "" again.
    for (let i = 0; i < 3; i++) await tile('PD', '←');
    expect(changes()).toEqual(['change PD "1.50"', 'change PD "1.5"', 'change PD ""', 'change PD ""']);
    expect(host.vm.form.PD).toBe('');
  });

  it('toggle tiles of a single value and of a list; typed entry leaves a list alone', async () => {
    // The shape of the stored value decides how a tile acts: text is replaced, or cleared by
    // tapping it again, while an array gains or loses the entry. PD holds an array too, but its
    // column is for typing, so tapping 5 reports nothing.
    const host = mountForm({ r_eface_memo: '未查', l_eface_memo: ['未查'], PD: ['62'] });
    await flushPromises();
    await openOn(host, ['r_eface_memo', 'l_eface_memo', 'PD']);
    await tile('r_eface_memo', '未查');
    await tile('r_eface_memo', '充血');
    await tile('l_eface_memo', '充血');
    await tile('l_eface_memo', '未查');
    await tile('PD', '5');
    expect(changes()).toEqual([
      'change r_eface_memo ""',
      'change r_eface_memo "充血"',
      'change l_eface_memo ["未查","充血"]',
      'change l_eface_memo ["充血"]',
    ]);
    expect(active('r_eface_memo')).toEqual(['充血']);
    expect(active('l_eface_memo')).toEqual(['充血']);
  });

  it('of one group mark each its own key’s value', async () => {
    const host = mountForm({ r_eface_memo: '未查', l_eface_memo: '充血' });
    await flushPromises();
    await openOn(host, ['r_eface_memo', 'l_eface_memo']);
    expect(active('r_eface_memo')).toEqual(['未查']);
    expect(active('l_eface_memo')).toEqual(['充血']);
  });

  it('continue from a value the form changed by another road while open', async () => {
    const host = mountForm({ PD: '1.5', r_eface_memo: '未查', r_sph: '+0.00' });
    await flushPromises();
    await openOn(host, ['PD', 'r_eface_memo', 'r_sph']);
    // Drops the report the scale makes when it opens on a matching value, here "+0.00", so that
    // only later changes are compared.
    log = [];
    await tile('PD', '0');
    // Written straight into the form, without a change event, so the columns can learn of it only
    // through edata.
    host.vm.form.PD = '3';
    host.vm.form.r_eface_memo = '充血';
    host.vm.form.r_sph = '+0.50';
    await nextTick();
    // The typed pieces of "1.50" are gone: 5 is added to the new "3" to give "35", then ← takes
    // the 5 and the next ← takes the "3" as one piece.
    await tile('PD', '5');
    await tile('PD', '←');
    await tile('PD', '←');
    expect(active('r_eface_memo')).toEqual(['充血']);
    expect(column('r_sph').querySelector('.key-chart__tag')?.textContent?.trim()).toBe('+0.50');
    // The scale moved to the new value without reporting it back.
    expect(changes()).toEqual(['change PD "1.50"', 'change PD "35"', 'change PD "3"', 'change PD ""']);
    // The step starts from the value set by the form: "+0.50" is the third option, so ↑ gives the
    // second, "+0.25".
    await tile('r_sph', '↑');
    expect(changes().at(-1)).toBe('change r_sph "+0.25"');
  });

  it('are made anew for each key list: the next tap on a cell takes the typed keys as one value', async () => {
    const host = mountForm({ PD: '6' });
    await flushPromises();
    await openOn(host, ['PD']);
    await tile('PD', '2');
    // Same key, but a new array, so the column starts over and "62" becomes one piece that a
    // single ← clears. A column kept from before would still know the typed 2 and give "6".
    await openOn(host, ['PD']);
    await tile('PD', '←');
    expect(changes()).toEqual(['change PD "62"', 'change PD ""']);
    await openOn(host, []);
    expect(columnKeys()).toEqual([]);
  });

  it('report a scale’s value once when it opens on it, and nothing when no option matches', async () => {
    // "+0.25" is among the options of its scale; 45 is not one of 0, 90 and 180, so that scale
    // shows no tag and leaves the stored value untouched.
    const host = mountForm({ r_sph: '+0.25', r_axis_chart: '45' });
    await flushPromises();
    await openOn(host, ['r_sph', 'r_axis_chart']);
    expect(changes()).toEqual(['change r_sph "+0.25"']);
    expect(column('r_axis_chart').querySelector('.key-chart__tag')).toBeNull();
  });
});

describe('opening and closing', () => {
  // Times count from the start of the test, not from the previous step.
  type Step = [at: number, action: 'open' | 'close'];
  it.each<{ name: string; steps: Step[]; events: string[]; shown: boolean }>([
    {
      name: 'open from hidden: opened after the slide',
      steps: [[0, 'open']],
      events: ['0 beforeOpen', '300 opened'],
      shown: true,
    },
    {
      name: 'open while shown: at once',
      steps: [
        [0, 'open'],
        [400, 'open'],
      ],
      events: ['0 beforeOpen', '300 opened', '400 beforeOpen', '400 opened'],
      shown: true,
    },
    {
      name: 'close while hidden: at once',
      steps: [[0, 'close']],
      events: ['0 beforeClose', '0 closed'],
      shown: false,
    },
    {
      name: 'open during a closing: at once, and the closing goes on',
      steps: [
        [0, 'open'],
        [400, 'close'],
        [500, 'open'],
      ],
      events: ['0 beforeOpen', '300 opened', '400 beforeClose', '500 beforeOpen', '500 opened', '700 closed'],
      shown: false,
    },
    {
      name: 'close during an opening: each ends on its own timer',
      steps: [
        [0, 'open'],
        [100, 'close'],
      ],
      events: ['0 beforeOpen', '100 beforeClose', '300 opened', '400 closed'],
      shown: false,
    },
    {
      name: 'two closes within 300 ms: hidden 300 ms after the second, closed once',
      steps: [
        [0, 'open'],
        [400, 'close'],
        [600, 'close'],
      ],
      events: ['0 beforeOpen', '300 opened', '400 beforeClose', '600 beforeClose', '900 closed'],
      shown: false,
    },
  ])('$name', async ({ steps, events, shown }) => {
    // An opening and a closing run on separate timers: opened at 0 and closed at 100, the panel
    // reports opened at 300 and closed at 400. A second close restarts the closing timer, so
    // closes at 400 and 600 end once, at 900 and not at 700.
    const host = mountForm();
    await flushPromises();
    let at = 0;
    for (const [time, action] of steps) {
      // Moves the clock by the difference only: steps at 400 and 600 advance it by 400 and then by
      // 200. Timers due in between fire before the step's own action, which keeps the log in time
      // order.
      vi.advanceTimersByTime(time - at);
      at = time;
      if (action === 'open') host.vm.tapCell(['PD']);
      else host.vm.closePad();
    }
    // Longer than the 300 ms slide, so a timer still pending after the last step has fired before
    // the log is compared.
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(log).toEqual(events);
    expect(panel() !== null).toBe(shown);
  });

  it('slides: present at once while opening, present while closing, gone after', async () => {
    const host = mountForm();
    await flushPromises();
    host.vm.tapCell(['PD']);
    await nextTick();
    expect(panel()?.classList.contains('ly-pad-keyboard--opening')).toBe(true);
    vi.advanceTimersByTime(300);
    await nextTick();
    // Compares the whole class string, so a leftover opening or closing class would fail here.
    expect(panel()?.className).toBe('ly-pad-keyboard');
    (panel()!.querySelector('.ly-pad-keyboard__close') as HTMLElement).click();
    await nextTick();
    expect(panel()?.classList.contains('ly-pad-keyboard--closing')).toBe(true);
    // Stops one millisecond short of the slide's end, then takes the last one, which pins the
    // removal to exactly 300 ms.
    vi.advanceTimersByTime(299);
    await nextTick();
    expect(panel()).not.toBeNull();
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(panel()).toBeNull();
  });
});
