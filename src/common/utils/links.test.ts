/*
 * Checks the link helpers against a mocked platform: how a query map is written into a url, what
 * each page move hands on, and how far going back goes. The mocks in `nav` and `log` are shared by
 * all tests and cleared before each one. Tests of going back first fill `nav.routes`, from which
 * the mocked page stack is made.
 */
import { createApp } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories run before the imports, so the objects they use must be created through
 * `vi.hoisted` to exist by then.
 */
const nav = vi.hoisted(() => ({
  routes: [] as string[],
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
}));
const log = vi.hoisted(() => ({ log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() }));

// `getCurrentPages` reads `nav.routes` at every call, so a test can assign a new array long after
// the import.
vi.mock('@/platform/navigation', () => ({
  navigateTo: nav.navigateTo,
  redirectTo: nav.redirectTo,
  reLaunch: nav.reLaunch,
  switchTab: nav.switchTab,
  navigateBack: nav.navigateBack,
  // The stack lists pages bottom to top.
  getCurrentPages: () => nav.routes.map((route, id) => ({ id, route, query: {}, vm: null })),
}));
vi.mock('@/platform/logger', () => ({ logger: log }));

import linksPlugin, {
  getJsonToParam,
  navigateBack,
  navigateTo,
  queryHandle,
  redirectTo,
  reLaunch,
  switchTab,
  type LinkOptions,
} from './links';

// What the page stack does with a url's query: split on "&" and the first "=", decode once.
function decodeQuery(url: string): Record<string, string> {
  const query: Record<string, string> = {};
  const text = url.slice(url.indexOf('?') + 1);
  // Splitting an empty string gives one empty pair, which would add a stray entry with an empty
  // key; hence the check for a bare "?".
  for (const pair of text ? text.split('&') : []) {
    const at = pair.indexOf('=');
    query[decodeURIComponent(pair.slice(0, at))] = decodeURIComponent(pair.slice(at + 1));
  }
  return query;
}

beforeEach(() => {
  nav.routes = [];
  // `mockClear` forgets the calls but keeps the implementations, so the moves still return
  // resolved promises.
  for (const fn of [nav.navigateTo, nav.redirectTo, nav.reLaunch, nav.switchTab, nav.navigateBack]) {
    fn.mockClear();
  }
  log.warn.mockClear();
});

describe('getJsonToParam', () => {
  it.each([
    [undefined, '?'],
    [null, '?'],
    [{}, '?'],
    [{ url: 'Operate', id: 7 }, '?url=Operate&id=7'],
    [{ flag: 'patients', val: '' }, '?flag=patients&val='],
    [{ q: 'a&b=c#d%e' }, '?q=a%26b%3Dc%23d%25e'],
    [{ 'a b': '张三' }, '?a%20b=%E5%BC%A0%E4%B8%89'],
  ])('%j gives %s', (map, text) => {
    expect(getJsonToParam(map)).toBe(text);
  });

  it.each(['a&b', 'x=y', 'p#1', '100%', 'https://h.example/#/a?b=1&c=2', ' 空 格+'])(
    'a value %j arrives whole',
    (value) => {
      // The second key shows whether a value spills over: an unescaped `a&b` would be cut to `a`
      // and leave a stray pair behind.
      expect(decodeQuery(getJsonToParam({ v: value, after: 'kept' }))).toEqual({ v: value, after: 'kept' });
    },
  );
});

describe('queryHandle', () => {
  it('without a query map hands back the same options', () => {
    const plain = { url: '/pages/home/index' };
    // The cast is needed because a text query does not fit the type; such options must come back
    // as the very same object.
    const textQuery = { url: '/pages/home/index', query: 'a=1' } as unknown as LinkOptions;
    expect(queryHandle(plain)).toBe(plain);
    expect(queryHandle(textQuery)).toBe(textQuery);
  });

  it("moves the query into the url of a data copy that shares nothing with the caller's", () => {
    const query = { id: 3, nested: { k: 1 } };
    const options = { url: '/pages/visit/index', query, animationType: 'pop-in', onDone: () => {} };
    const copy = queryHandle(options);

    // A nested object is written to the url only as the escaped text `[object Object]`; its
    // contents survive just in the copy's `query`.
    expect(copy.url).toBe('/pages/visit/index?id=3&nested=%5Bobject%20Object%5D');
    expect(copy).toMatchObject({ animationType: 'pop-in', query: { id: 3, nested: { k: 1 } } });
    expect(copy).not.toHaveProperty('onDone');
    expect(copy.query).not.toBe(query);
    expect(copy.query?.nested).not.toBe(query.nested);
    // The caller's url must stay without the query, or using the same options twice would append
    // it twice.
    expect(options.url).toBe('/pages/visit/index');
    expect(options.query).toBe(query);
  });
});

describe('page moves', () => {
  it.each([
    ['navigateTo', navigateTo, nav.navigateTo],
    ['redirectTo', redirectTo, nav.redirectTo],
    ['reLaunch', reLaunch, nav.reLaunch],
    ['switchTab', switchTab, nav.switchTab],
  ] as const)('%s opens the url with its query', async (_name, move, platform) => {
    const result = Promise.resolve();
    // `toBe` below compares identity, so a move has to return the platform's own promise; an
    // `async` wrapper would make a new one and fail.
    platform.mockReturnValueOnce(result);
    const returned = move({ url: '/pages/search/index', query: { flag: 'patients', val: '' } });
    expect(returned).toBe(result);
    expect(platform).toHaveBeenCalledExactlyOnceWith({
      url: '/pages/search/index?flag=patients&val=',
      query: { flag: 'patients', val: '' },
    });
  });

  it('passes options without a query unchanged', async () => {
    const options = { url: '/pages/home/index' };
    await switchTab(options);
    expect(nav.switchTab).toHaveBeenCalledWith(options);
  });
});

describe('navigateBack', () => {
  const stack = [
    'pages/home/index',
    'pages/goods/goodsType',
    'pages/goods/goodsList',
    'pages/goods/goodsDetail',
    'pages/goods/goodsCheck',
  ];

  // The expected number is the top index minus the route's index: `goodsType` is at 1 and the top
  // at 4, giving 3. A route found on the stack wins over a given delta, which counts only when the
  // route is absent.
  it.each([
    ['a route three pages below the top', { url: 'pages/goods/goodsType' }, 3],
    ['the top page itself', { url: 'pages/goods/goodsCheck' }, 0],
    ['a route not on the stack, with a delta', { url: 'pages/inspect/pro_already', delta: 1 }, 1],
    ['a route on the stack, over a delta', { url: 'pages/home/index', delta: 1 }, 4],
    ['a delta alone', { delta: 2 }, 2],
    ['a delta of 0', { delta: 0 }, 0],
  ])('%s goes back %i', async (_case, options, delta) => {
    nav.routes = stack;
    const before = { ...options };
    await expect(navigateBack(options)).resolves.toBeUndefined();
    // The url is passed on too, with the computed delta replacing any given one, while the
    // caller's object stays as it was.
    expect(nav.navigateBack).toHaveBeenCalledExactlyOnceWith({ ...options, delta });
    expect(options).toEqual(before);
    expect(log.warn).not.toHaveBeenCalled();
  });

  it('goes back to the nearest page of a route that is on the stack twice', async () => {
    // The route sits at 0 and 2 with the top at 3, so the nearest one gives 1; searching from the
    // bottom would give 3.
    nav.routes = ['pages/webview/index', 'pages/home/index', 'pages/webview/index', 'pages/search/index'];
    await navigateBack({ url: 'pages/webview/index' });
    expect(nav.navigateBack).toHaveBeenCalledWith({ url: 'pages/webview/index', delta: 1 });
  });

  it.each([
    ['a route not on the stack', { url: 'pages/inspect/pro_already' }],
    ['a negative delta', { delta: -1 }],
    ['an empty map', {}],
  ])('%s warns "path error." and moves nothing', async (_case, options) => {
    nav.routes = stack;
    // The promise resolves even though nothing moved, so a caller learns of the bad path only from
    // the log.
    await expect(navigateBack(options)).resolves.toBeUndefined();
    expect(nav.navigateBack).not.toHaveBeenCalled();
    expect(log.warn).toHaveBeenCalledExactlyOnceWith('path error.');
  });

  // A handler bound directly to a tap receives the event as its argument. It has neither url nor
  // delta, and must not be taken for an options map and end in the "path error." warning.
  it.each([
    ['nothing', undefined],
    ['a tap event', new Event('click')],
  ])('hands %s to the platform unchanged', async (_case, arg) => {
    await navigateBack(arg as Parameters<typeof navigateBack>[0]);
    expect(nav.navigateBack).toHaveBeenCalledExactlyOnceWith(arg);
  });
});

it('the plug-in installs the five moves on every component', () => {
  const app = createApp({});
  app.use(linksPlugin);
  const props = app.config.globalProperties;
  // Functions are equal only when they are the same one, so this also proves that the plug-in
  // installs the exported moves without wrapping them.
  expect([
    props.$navigateTo,
    props.$redirectTo,
    props.$reLaunch,
    props.$switchTab,
    props.$navigateBack,
  ]).toEqual([navigateTo, redirectTo, reLaunch, switchTab, navigateBack]);
});
