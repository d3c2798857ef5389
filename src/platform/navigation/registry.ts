// Page registry: each configured route maps to a lazily loaded component, one chunk per page.
// Route "pages/x/index" is the file "src/pages/x/index.vue" (the route starts with "pages/").
// The entry holds the loaders of the pages a start opens (sign-in, home); the others' loaders are a
// chunk of their own (pageFiles.ts), fetched when the browser is idle or on the first move elsewhere.
import { defineComponent, h, markRaw, type Component } from 'vue';
import { entryPage, pageConfig, stackRoutes } from '@/config/pages';
import { whenIdle } from '../idle';
import { logger } from '../logger';

type PageModule = { default: Component };
/** A loader resolves with a component or a module whose default export is one. */
export type PageLoader = () => Promise<PageModule | Component>;
type FileTable = Record<string, PageLoader>;

const firstPages: FileTable = {
  [`/src/${entryPage}.vue`]: () => import('@/pages/login/index.vue'),
  [`/src/${stackRoutes.home}.vue`]: () => import('@/pages/home/index.vue'),
};
let otherPages: Promise<FileTable> | null = null;

/** The loaders of every route file; fetched once, and again after a failed fetch. */
export function loadPageFiles(): Promise<FileTable> {
  otherPages ??= import('./pageFiles').then(
    (m) => m.pageFiles as FileTable,
    (err: unknown) => {
      otherPages = null;
      throw err;
    },
  );
  return otherPages;
}

/** Fetches the other pages' loaders when the browser has nothing else to do. */
export function prefetchPageFiles(): void {
  whenIdle(() => void loadPageFiles().catch(() => {}));
}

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

async function sourceOf(route: string): Promise<PageLoader | Component | undefined> {
  if (injected) return injected.get(route);
  const file = `/src/${route}.vue`;
  if (Object.hasOwn(firstPages, file)) return firstPages[file];
  const table = await loadPageFiles();
  return Object.hasOwn(table, file) ? table[file] : undefined;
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
  let cacheable = true;
  const promise = sourceOf(route)
    .then((source) => {
      if (source === undefined) {
        logger.error(`page "${route}" has no component; it opens empty`);
        return missingPage(route);
      }
      return typeof source === 'function' ? Promise.resolve((source as PageLoader)()).then(unwrap) : source;
    })
    .catch((err: unknown) => {
      // Not cached, so that a later visit tries again.
      cacheable = false;
      logger.error(`page "${route}" failed to load; it opens empty`, err);
      return missingPage(route);
    });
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
