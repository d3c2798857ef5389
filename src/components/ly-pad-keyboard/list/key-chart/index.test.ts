/*
 * Mounts the scale component and drives it as a user would, with pointer events on the scale or
 * the slide pad and clicks on the arrow keys. What it reports is read from a list, what it shows
 * from the DOM. The helper plays the parent: each reported value goes back into the reactive copy
 * the component reads, so the component also sees its own writes return. Timeouts are faked, so
 * the pause before a selection passes when a test advances the clock, while rendering is still
 * awaited with nextTick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { builtInOptions, type KeyboardOption } from '../../options';
import KeyChart from './index.vue';

/**
 * With 87 options a band is 220 / 87 = 2.53 units high and its half is 1.26; the expected
 * positions below are built from these two numbers.
 */
const diopters = builtInOptions().get('17')!;
const mounted: VueWrapper[] = [];

/** A scale on one key of a value copy that, as the keyboard's, takes each reported value. */
function scale(value: unknown, group: KeyboardOption = diopters, key = 'r_sph') {
  // For undefined the key is absent from the copy, not present with an undefined value.
  const copy = reactive<Record<string, unknown>>(value === undefined ? {} : { [key]: value });
  const reports: unknown[] = [];
  const wrapper = mount(KeyChart, {
    attachTo: document.body,
    props: {
      edata: copy,
      eoption: group,
      ekey: key,
      // The copy is updated before the report is recorded; without that write the component would
      // go on reading the old value after its own change.
      onChange: (_: string, next: unknown) => {
        copy[key] = next;
        reports.push(next);
      },
    },
  });
  mounted.push(wrapper);
  const el = wrapper.element as HTMLElement;
  const surface = (name: 'scale' | 'pad') => el.querySelector(`.key-chart__${name}`)!;
  // The pointer id is the same for each event, so a press, its moves and its lift count as one
  // finger.
  const pointer = (type: string, target: Element, clientY: number) =>
    target.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientY, bubbles: true }));
  return {
    reports,
    copy,
    /** The marker's position in layout units. */
    marker: () =>
      Number(
        /calc\((-?[\d.]+) \*/.exec((el.querySelector('.key-chart__marker') as HTMLElement).style.top)?.[1],
      ),
    tag: () => el.querySelector('.key-chart__tag')?.textContent?.trim() ?? null,
    labels: () => [...el.querySelectorAll('.key-chart__label')].map((l) => l.textContent?.trim()),
    // Waits a tick after the click, so the marker, the tag and the returned copy are settled
    // before a test reads them.
    async key(which: '↑' | '↓') {
      [...el.querySelectorAll<HTMLElement>('.key-chart__key')]
        .find((k) => k.textContent?.trim() === which)!
        .click();
      await nextTick();
    },
    /** A finger put down at 100, moved by each step in turn, lifted where it ends (or cancelled). */
    async drag(on: 'scale' | 'pad', steps: number[], end: 'up' | 'cancel' = 'up') {
      const target = surface(on);
      // The 100 is an arbitrary start: distance from the press counts, not the place on the
      // screen.
      let y = 100;
      pointer('pointerdown', target, y);
      for (const step of steps) {
        y += step;
        pointer('pointermove', target, y);
      }
      // A cancel carries clientY 0, so a component that took its end position from that event
      // would jump 100 points and fail the test.
      pointer(end === 'up' ? 'pointerup' : 'pointercancel', target, end === 'up' ? y : 0);
      await nextTick();
    },
    // Leaves the finger down: with no lift to end the drag, the delayed check is still waiting
    // when this returns.
    async move(on: 'scale' | 'pad', from: number, to: number) {
      pointer('pointerdown', surface(on), from);
      pointer('pointermove', surface(on), to);
      await nextTick();
    },
    unmount: () => wrapper.unmount(),
  };
}

beforeEach(() => {
  // Faking just these two leaves promises real; nextTick depends on them and would otherwise need
  // the clock advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // splice(0) empties the list while handing over its wrappers, so the next test starts with none.
  for (const wrapper of mounted.splice(0)) if (wrapper.vm) wrapper.unmount();
  vi.useRealTimers();
});

describe('scale picker', () => {
  it('opens on the key’s option, snapped to its band, reporting it once; with no match at the top edge, silent', async () => {
    const on = scale('-0.25');
    await nextTick();
    expect(on.reports).toEqual(['-0.25']);
    expect(on.tag()).toBe('-0.25');
    // "-0.25" is option 44, after the 44 plus values: 44 × 2.53 + 1.26 = 112.58, the middle of its
    // band.
    expect(on.marker()).toBeCloseTo(44 * 2.53 + 1.26, 9);
    // For 87 options labelIndexes gives 0, 23, 44, 65 and 86.
    expect(on.labels()).toEqual(['+0.00', '+5.75', '-0.25', '-5.50', '-10.75']);

    // The options spell this value "+1.25", and a text without the sign is not matched to it.
    const off = scale('1.25');
    await nextTick();
    expect(off.reports).toEqual([]);
    expect(off.tag()).toBeNull();
    expect(off.marker()).toBe(0);
  });

  it('drags on the slide pad by flexibility per point, from the lower edge a key left', async () => {
    const s = scale(undefined);
    await s.key('↓');
    expect(s.copy.r_sph).toBe('+0.00');
    // Base 2.53 (the lower edge of band 0): 25 points make 2.5 units, 26 points 2.6.
    await s.drag('pad', [25]);
    // 2.53 + 2.5 = 5.03, still inside band 1, which ends at 5.06. Starting from the middle of band
    // 0, at 1.26, would hide how close this is to the edge.
    expect(s.copy.r_sph).toBe('+0.25');
    // From band 1 the key goes to that band's upper edge, 2.53 again, so both drags start from the
    // same base.
    await s.key('↑');
    await s.drag('pad', [26]);
    // 2.53 + 2.6 = 5.13 is just past 5.06, hence band 2.
    expect(s.copy.r_sph).toBe('+0.50');
  });

  // Each drag starts at 0 on an empty scale. 100 units fall in band 39, which runs from 98.67 to
  // 101.2; 30 points on the pad make 3 units, in band 1. Both zones settle 5 units outside the
  // scale, however far the finger went.
  it.each([
    {
      name: 'on the scale, one unit per point',
      on: 'scale',
      steps: [100],
      value: '+9.75',
      marker: 39 * 2.53 + 1.26,
    },
    { name: 'above the scale: the zone, value cleared', on: 'scale', steps: [-50], value: '', marker: -5 },
    {
      name: 'below the scale: the zone, value cleared',
      on: 'scale',
      steps: [400],
      value: '',
      marker: 220.11 + 5,
    },
    {
      name: 'a cancelled touch ends where it last moved',
      on: 'pad',
      steps: [30],
      end: 'cancel',
      value: '+0.25',
      marker: 2.53 + 1.26,
    },
  ] as const)('$name', async ({ on, steps, value, marker, ...rest }) => {
    const s = scale(undefined);
    // Just one row has an end, so it is looked up with "in" and the others fall back to a normal
    // lift.
    await s.drag(on, [...steps], 'end' in rest ? rest.end : 'up');
    expect(s.copy.r_sph).toBe(value);
    expect(s.marker()).toBeCloseTo(marker, 9);
  });

  it('moves the marker at once and selects after a 50 ms pause, again at the end and once more after it', async () => {
    const s = scale(undefined);
    await s.move('scale', 100, 110);
    expect(s.marker()).toBe(10);
    vi.advanceTimersByTime(30);
    // A second press without a lift. The marker ends at 20, not 30, so the distance still counts
    // from 0 and not from the 10 reached before.
    await s.move('scale', 100, 120);
    vi.advanceTimersByTime(49);
    // The first move's check was due 20 ms into these 49, so silence here proves that the second
    // move restarted the wait.
    expect(s.reports).toEqual([]);
    vi.advanceTimersByTime(1);
    // 20 units lie in band 7, from 17.71 to 20.24.
    expect(s.reports).toEqual(['+1.75']);
    // Not snapped while the finger is down.
    await nextTick();
    // Snapping would have put it at 17.71 + 1.26 = 18.97.
    expect(s.marker()).toBe(20);
  });

  it('does nothing for a touch without movement on an empty scale, and repeats the selection on one', async () => {
    const s = scale(undefined);
    // The marker is at exactly 0, where targetAt finds no target, so the lift has nothing to
    // report.
    await s.drag('scale', []);
    vi.advanceTimersByTime(100);
    expect(s.reports).toEqual([]);
    await s.key('↓');
    await s.drag('scale', []);
    vi.advanceTimersByTime(100);
    // The key press gives the first report, the lift the second.
    expect(s.reports).toEqual(['+0.00', '+0.00']);
  });

  it('shares one throttle: a move on one scale cancels the check waiting for another', async () => {
    const a = scale(undefined, diopters, 'r_sph');
    // A different key, to show that the wait is shared across fields and not kept per key.
    const b = scale(undefined, diopters, 'l_sph');
    await a.move('scale', 100, 110);
    await b.move('scale', 100, 130);
    vi.advanceTimersByTime(100);
    expect(a.reports).toEqual([]);
    // 30 units fall in band 11, from 27.83 to 30.36.
    expect(b.reports).toEqual(['+2.75']);
  });

  it('drops its waiting check when it goes away', async () => {
    const s = scale(undefined);
    await s.move('scale', 100, 110);
    s.unmount();
    vi.advanceTimersByTime(100);
    expect(s.reports).toEqual([]);
  });

  it('for one option: ↑ or ↓ clears it, the opposite key brings it back', async () => {
    // Both lists are cut, since a group holds the same options in children and data.
    const one = { ...diopters, data: diopters.data.slice(0, 1), children: diopters.data.slice(0, 1) };
    const s = scale('+0.00', one);
    await nextTick();
    // One band fills the whole scale: unit 220, half 110.
    expect(s.marker()).toBe(110);
    await s.key('↓');
    await s.key('↑');
    await s.key('↑');
    await s.key('↓');
    // The first report is the opening one. "↓" then leaves below the scale and "↑" returns to its
    // end at 220, the lower edge of band 0; the second "↑" leaves above, and "↓" returns to 220 as
    // well.
    expect(s.reports).toEqual(['+0.00', '', '+0.00', '', '+0.00']);
  });

  it('without options shows no labels and reports nothing', async () => {
    const none = { ...diopters, data: [], children: [] };
    // The copy does hold a value, but with no bands chartGeometry is all zeros and targetAt gives
    // no target, so neither opening, key nor drag selects anything.
    const s = scale('+0.00', none);
    await s.key('↓');
    await s.drag('scale', [40]);
    expect(s.labels()).toEqual([]);
    expect(s.reports).toEqual([]);
  });
});
