/*
 * Tests the elapsed-time function on its own, then the component inside a small host that provides
 * the active flag and draws the slot. The component tests run on a fake clock that starts at
 * 09:09:58, and the timers and the clock are moved separately where a test must tell ticks from
 * real time.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import CountDown, { COUNTDOWN_ACTIVE, elapsedTexts } from './index.vue';

/**
 * With slashes the text is parsed as local time, so the expected differences hold in whatever zone
 * the tests run.
 */
const at = (text: string) => new Date(text.replace(/-/g, '/')).getTime();

describe('elapsedTexts', () => {
  // Minutes never roll over into hours: 09:00:00 to 10:01:05 is 3665 seconds, shown as 61 and 05.
  it.each([
    ['09:00:00', '09:09:59', '09', '59'],
    ['09:00:00', '09:10:00', '10', '00'],
    ['09:00:00', '10:01:05', '61', '05'],
    ['07:00:00', '08:39:59', '99', '59'],
    // From 100 minutes on, written in full.
    ['07:00:00', '08:40:00', '100', '00'],
    ['00:00:00', '23:59:59', '1439', '59'],
    // A start ahead of the clock counts as nothing elapsed.
    ['10:00:00', '09:58:30', '00', '00'],
  ])('from %s to %s: %s min %s s', (start, now, minutes, seconds) => {
    expect(elapsedTexts(`2024-05-01 ${start}`, at(`2024-05-01 ${now}`))).toEqual({ minutes, seconds });
  });

  // The last text has the right shape, but its hour and minute are out of range.
  it.each(['', 'soon', '2024-05-01 25:61:00'])('"%s" cannot be read', (time) => {
    expect(elapsedTexts(time, Date.now())).toBeNull();
  });
});

describe('count-down', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(at('2024-05-01 09:09:58'));
  });
  // `splice(0)` empties the list as it hands the wrappers over, so none is unmounted twice.
  const mounted: Array<{ unmount(): void }> = [];
  afterEach(() => {
    // Unsubscribes from the shared ticker before the fake clock goes.
    for (const wrapper of mounted.splice(0)) wrapper.unmount();
    vi.useRealTimers();
  });

  // `time` is a function called during render, so a ref read in it makes the host render again
  // when it changes.
  const host = (time: () => string, active = ref(true)) => {
    const wrapper = mount(
      defineComponent({
        components: { CountDown },
        provide: { [COUNTDOWN_ACTIVE]: active },
        setup: () => ({ time }),
        render() {
          return h(
            CountDown,
            { time: this.time() },
            {
              default: ({ minutes, seconds }: { minutes: string; seconds: string }) =>
                h('span', '等待 ' + minutes + ' 分 ' + seconds + ' 秒'),
            },
          );
        },
      }),
    );
    mounted.push(wrapper);
    return wrapper;
  };

  it('shows the elapsed time at once and follows the clock', async () => {
    const wrapper = host(() => '2024-05-01 09:00:00');
    expect(wrapper.text()).toBe('等待 09 分 58 秒');
    // The fake date moves along with the timers: 09:09:58 plus 2.1 s is just past 09:10:00, which
    // is 600 whole seconds.
    vi.advanceTimersByTime(2100);
    await nextTick();
    expect(wrapper.text()).toBe('等待 10 分 00 秒');
  });

  it('is right after a long stop of the timers (the clock, not the ticks, counts)', async () => {
    const wrapper = host(() => '2024-05-01 09:00:00');
    // Moves the date without firing a timer. The 1.1 s after it lead to 10:01:06, hence 61 and 06.
    vi.setSystemTime(at('2024-05-01 10:01:05'));
    vi.advanceTimersByTime(1100);
    await nextTick();
    expect(wrapper.text()).toBe('等待 61 分 06 秒');
  });

  it('leaves its texts when the time cannot be read', async () => {
    const time = ref('2024-05-01 09:00:00');
    const wrapper = host(() => time.value);
    time.value = '';
    await nextTick();
    vi.advanceTimersByTime(5000);
    await nextTick();
    expect(wrapper.text()).toBe('等待 09 分 58 秒');
    // A time unreadable from the start leaves no earlier texts to keep, so both stay empty.
    const empty = host(() => '');
    expect(empty.text()).toBe('等待  分  秒');
  });

  it('ticks only while its host is active, and stops when removed', async () => {
    const active = ref(true);
    const wrapper = host(() => '2024-05-01 09:00:00', active);
    expect(vi.getTimerCount()).toBe(1);
    active.value = false;
    await nextTick();
    expect(vi.getTimerCount()).toBe(0);
    // The clock jumps while the countdown is paused, and no timer is advanced after it resumes, so
    // the new text must come from the resuming itself.
    vi.setSystemTime(at('2024-05-01 09:30:00'));
    active.value = true;
    await nextTick();
    await nextTick();
    expect(wrapper.text()).toBe('等待 30 分 00 秒');
    mounted.splice(0).forEach((w) => w.unmount());
    expect(vi.getTimerCount()).toBe(0);
  });
});
