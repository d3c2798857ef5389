/*
 * Checks that both route tables cover the page list exactly and that their names are typed.
 */
import { describe, expect, it } from 'vitest';
import { pages, routes, stackRoutes } from './pages';

describe('the route tables', () => {
  it('name every configured page once, with and without the leading "/"', () => {
    // Sorting makes this independent of order; two pages sharing a name would leave one value
    // short and fail here.
    expect(Object.values(stackRoutes).sort()).toEqual(pages.map((page) => page.path).sort());
    expect(Object.values(routes).sort()).toEqual(pages.map((page) => '/' + page.path).sort());
  });

  it.each([
    ['home', 'pages/home/index'],
    ['index', 'pages/index/index'],
    ['goods/goodsType', 'pages/goods/goodsType'],
    ['inspect/form_zjyg', 'pages/inspect/form_zjyg'],
  ] as const)('%s is %s', (name, path) => {
    expect(stackRoutes[name]).toBe(path);
    expect(routes[name]).toBe('/' + path);
  });

  it('a name that is no page does not type-check', () => {
    // @ts-expect-error: no such page
    expect(routes.webveiw).toBeUndefined();
  });
});
