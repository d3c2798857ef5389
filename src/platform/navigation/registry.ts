// Page registry: each configured route maps to a lazily loaded component, one chunk per page.
// Route "pages/x/index" is the file "src/pages/x/index.vue" (the route starts with "pages/").
import { defineComponent, h, markRaw, type Component } from 'vue';
import { pageConfig } from '@/config/pages';
import { logger } from '../logger';

type PageModule = { default: Component };
/** A loader resolves with a component or a module whose default export is one. */
export type PageLoader = () => Promise<PageModule | Component>;

const files = import.meta.glob<PageModule>('/src/pages/**/*.vue');

/** Test seam: when set, the routes' components come from this table instead of the page files. */
let injected: Map<string, Component | PageLoader> | null = null;
const loaded = new Map<string, Component>();
const loading = new Map<string, Promise<Component>>();

/**
 * Replaces the page files with the given components (or loaders) by route, for tests.
 * Values that are functions are taken as loaders; wrap a functional component in a loader.
 */
export function registerPages(table: Record<string, Component | PageLoader>): void {
  injected = new Map(Object.entries(table).map(([route, value]) => [route.replace(/^\/+/, ''), value]));
  loaded.clear();
  loading.clear();
}

/** Back to the page files. */
export function resetPages(): void {
  injected = null;
  loaded.clear();
  loading.clear();
}

/** A route configured but without a page file: an empty page with its title. */
function missingPage(route: string): Component {
  const title = pageConfig(route)?.title ?? '';
  return markRaw(
    defineComponent({
      name: 'MissingPage',
      render: () => h('div', { class: 'platform-missing-page' }, title),
    }),
  );
}

function loaderOf(route: string): PageLoader | Component | undefined {
  if (injected) return injected.get(route);
  return files[`/src/${route}.vue`];
}

function unwrap(value: PageModule | Component): Component {
  const mod = value as Partial<PageModule>;
  return (
    mod && typeof mod === 'object' && 'default' in mod && mod.default ? mod.default : value
  ) as Component;
}

/** The component of a loaded route, or undefined while it is not loaded. */
export function loadedPage(route: string): Component | undefined {
  return loaded.get(route);
}

/** Loads the component of a configured route; a route without a file gives the empty page (and logs). */
export function loadPage(route: string): Promise<Component> {
  const done = loaded.get(route);
  if (done) return Promise.resolve(done);
  const pending = loading.get(route);
  if (pending) return pending;
  const source = loaderOf(route);
  let cacheable = true;
  let promise: Promise<Component>;
  if (source === undefined) {
    logger.error(`page "${route}" has no component; it opens empty`);
    promise = Promise.resolve(missingPage(route));
  } else if (typeof source === 'function') {
    promise = Promise.resolve()
      .then(() => (source as PageLoader)())
      .then(unwrap)
      .catch((err: unknown) => {
        // Not cached, so that a later visit tries again.
        cacheable = false;
        logger.error(`page "${route}" failed to load; it opens empty`, err);
        return missingPage(route);
      });
  } else {
    promise = Promise.resolve(source);
  }
  const settled = promise.then((component) => {
    const raw = markRaw(component as object) as Component;
    if (loading.get(route) === settled) {
      loading.delete(route);
      if (cacheable) loaded.set(route, raw);
    }
    return raw;
  });
  loading.set(route, settled);
  return settled;
}
