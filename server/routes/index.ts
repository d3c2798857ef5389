// Every area's routes. A new area: add `server/routes/<area>.ts` exporting `register`, and list it here.
import type { RouteModule } from '../context';
import { register as appoint } from './appoint';
import { register as auth } from './auth';
import { register as chat } from './chat';
import { register as clinic } from './clinic';
import { register as combo } from './combo';
import { register as conversations } from './conversations';
import { register as coupon } from './coupon';
import { register as exams } from './exams';
import { register as examResults } from './examResults';
import { register as fee } from './fee';
import { register as goods } from './goods';
import { register as imRelay } from '../im/relay';
import { register as keyboard } from './keyboard';
import { register as mass } from './mass';
import { register as notices } from './notices';
import { register as patients } from './patients';
import { register as personal } from './personal';
import { register as recommend } from './recommend';
import { register as rtc } from './rtc';
import { register as seeChat } from './seeChat';
import { register as service } from './service';
import { register as treat } from './treat';
import { register as training } from './training';
import { register as version } from './version';
import { register as web } from './web';
import { register as workbench } from './workbench';

/**
 * Collects the `register` functions of the areas into one ordered, read-only list. An entry is a
 * function, not a set of routes: in the keyboard, mass and notices modules, for instance, routes
 * are added only when `register` is called with the app and, where state is needed, the context.
 * An import that is left out of the array therefore contributes nothing from here. The aliases
 * keep the equally named exports apart, and `imRelay` is the one entry taken from outside this
 * directory. `readonly` stops callers from adding or reordering entries through this type.
 */
export const routeModules: readonly RouteModule[] = [
  version,
  auth,
  imRelay,
  treat,
  training,
  clinic,
  web,
  patients,
  workbench,
  personal,
  appoint,
  exams,
  examResults,
  keyboard,
  chat,
  combo,
  coupon,
  goods,
  mass,
  notices,
  fee,
  conversations,
  seeChat,
  rtc,
  service,
  recommend,
];
