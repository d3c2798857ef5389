// Workbench tiles: reading them from a reply and the address a tile opens in the web view. The
// workbench tab and the patients tab's shortcut tiles share both.
import type { SignInContext } from '@/common/api/types';
import { readRows, scalarText, stringOrEmpty } from './coerce';
import { encodeQuery } from './query';

export interface WorkbenchApp {
  name: string;
  /** Picture address; "" for none. */
  image: string;
  /** Source 1: a complete address; otherwise a path inside the web front end. */
  url: string;
  source: string;
}

export interface WorkbenchGroup {
  name: string;
  apps: WorkbenchApp[];
}

function readApp(row: Record<string, unknown>): WorkbenchApp {
  return {
    name: scalarText(row.name),
    image: stringOrEmpty(row.image),
    url: scalarText(row.url),
    source: scalarText(row.source),
  };
}

/** The groups of a tile reply, each with its map apps; anything else reads as no groups. */
export function readWorkbenchGroups(data: unknown): WorkbenchGroup[] {
  return readRows(data, (row) => ({ name: scalarText(row.name), apps: readRows(row.apps, readApp) }));
}

/**
 * The address the web view opens for a tile: a source-1 tile's own address; any other tile's path
 * under the web front-end root with the sign-in context. A path that carries a query of its own gets
 * the context after "&", so the web page still reads all three fields.
 */
export function tileAddress(app: WorkbenchApp, context: SignInContext, webRoot: string): string {
  if (app.source === '1') return app.url;
  const fields = encodeQuery({ token: context.token, group_id: context.group_id, org_id: context.org_id });
  return webRoot + app.url + (app.url.includes('?') ? '&' : '?') + fields;
}
