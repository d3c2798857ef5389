// One stack entry: its own scroll area holding the page component. Covered entries stay mounted
// and laid out, only hidden, so their state, timers and scroll positions live on.
import {
  defineComponent,
  h,
  onMounted,
  ref,
  shallowRef,
  type Component,
  type PropType,
  type VNode,
} from 'vue';
import { loadedPage, loadPage } from './registry';
import { attachInstance, pageMounted, reachBottom, type PageRecord } from './stack';

/** onReachBottom fires within this distance of the end of the scroll area. */
export const REACH_BOTTOM_DISTANCE = 50;

const COVERED = { visibility: 'hidden', pointerEvents: 'none' } as const;

export default defineComponent({
  name: 'PageFrame',
  props: {
    entry: { type: Object as PropType<PageRecord>, required: true },
    visible: { type: Boolean, default: false },
  },
  setup(props) {
    const component = shallowRef<Component>();
    component.value = loadedPage(props.entry.route);
    if (!component.value) {
      void loadPage(props.entry.route).then((loaded) => {
        component.value = loaded;
      });
    }

    const el = ref<HTMLElement>();
    const arrivedAtHeight = new WeakMap<EventTarget, number>();
    /** The frame, or on a page that does not scroll itself, the list scrolling inside it. */
    function scrollArea(target: EventTarget | null): HTMLElement | undefined {
      if (target === el.value) return el.value;
      const inner = props.entry.config.noScroll && target instanceof HTMLElement ? target : undefined;
      return inner && inner.scrollHeight > inner.clientHeight ? inner : undefined;
    }
    function onScroll(event: Event): void {
      const box = scrollArea(event.target);
      if (!box || !props.visible) return;
      const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - REACH_BOTTOM_DISTANCE;
      if (!atEnd) {
        arrivedAtHeight.delete(box);
      } else if (arrivedAtHeight.get(box) !== box.scrollHeight) {
        // Once per arrival; content that grew (the next page loaded) allows the next one.
        arrivedAtHeight.set(box, box.scrollHeight);
        reachBottom(props.entry);
      }
    }
    // Captured: the scroll of an element inside the page does not bubble.
    onMounted(() => el.value?.addEventListener('scroll', onScroll, { passive: true, capture: true }));

    const created = (vnode: VNode) => {
      if (vnode.component) attachInstance(props.entry, vnode.component.proxy!);
    };
    const mounted = () => pageMounted(props.entry);

    return () => {
      const config = props.entry.config;
      return h(
        'div',
        {
          ref: el,
          class: [
            'platform-page',
            { 'platform-page--no-scroll': config.noScroll, 'platform-page--covered': !props.visible },
          ],
          // Hidden, not removed from layout (display: none would lose the scroll positions inside).
          style: props.visible ? undefined : COVERED,
          'data-route': props.entry.route,
        },
        component.value ? [h(component.value, { onVnodeBeforeMount: created, onVnodeMounted: mounted })] : [],
      );
    };
  },
});
