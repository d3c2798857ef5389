// Every area's routes. A new area: add `server/routes/<area>.ts` exporting `register`, and list it here.
import type { RouteModule } from '../context';
import { register as auth } from './auth';
import { register as imRelay } from '../im/relay';
import { register as treat } from './treat';
import { register as version } from './version';

export const routeModules: readonly RouteModule[] = [version, auth, imRelay, treat];
