/*
 * Checks the browser tests' route table against the shell's own routes, in coverage and in form.
 */
import { describe, expect, it } from 'vitest';
import { allRoutes } from '../app/shell/frame/routes.tsx';
import { ROUTE_TABLE } from './e2e/route-table.ts';

describe('the browser route table', () => {
  it('has a signed-in row for every route of the shell', () => {
    const rows = new Set(ROUTE_TABLE.filter((row) => row.signedIn).map((row) => row.route));
    expect(allRoutes.map((entry) => entry.location).filter((location) => !rows.has(location))).toEqual([]);
  });

  it.each(ROUTE_TABLE)('opens $path for the route $route', ({ route, path }) => {
    // "/a/:id" becomes `^/a/[^/?]+(\?.*)?$`, which takes "/a/7?x=1" but not "/a/7/b".
    const pattern = new RegExp('^' + route.replace(/:[A-Za-z]+/g, '[^/?]+') + '(\\?.*)?$');
    expect(path).toMatch(pattern);
  });
});
