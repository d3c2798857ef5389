// The notices the clinic system keeps for a doctor: the notification centre's categories with their
// notices (a page that is listed is read) and the unread count, and the system notices with their
// read mark.
import type { FastifyRequest } from 'fastify';
import type { RouteModule, StandInContext } from '../context';
import { codes, fail, ok } from '../envelope';
import { field, sessionDoctorId } from '../fields';
import noticesJson from '../fixtures/notices.json' with { type: 'json' };
import { serverTime } from './clinic';

/**
 * Serves a doctor's notices from memory. The first request on an instance turns the fixture into
 * mutable records, with ages converted to times, and stores them under the instance's state
 * object; later requests read and change those same records. Each handler first resolves the
 * doctor from the session and answers signed out if there is none. Listing a category page or
 * posting the read mark sets `read` flags, and the unread counts are computed from these flags on
 * each request, so there is no counter to keep in step.
 */
export const noticePaths = Object.freeze({
  centre: '/api/doctor_user/notifition_center/',
  list: '/api/doctor_user/notifition_list/',
  unread: '/api/org/pad_home/',
  system: '/api/patient/get_message_list/',
  readSystem: '/api/patient/read_message/',
});

export interface NoticesFixture {
  doctors: Array<{
    doctorId: number;
    categories: Array<{
      message_type: string;
      name: string;
      /** A path on the instance. */
      img: string;
      /** Newest first. */
      notices: Array<{
        /**
         * An age instead of a date, so the notices look equally recent whenever an instance is
         * seeded.
         */
        minutesAgo: number;
        read: boolean;
        title: string;
        first: string;
        content: string;
        clinic_id: number;
      }>;
    }>;
    /** Newest first. */
    system: Array<{ minutesAgo: number; read: boolean; title: string; content: string }>;
  }>;
}

/**
 * `Readonly` covers only the top level. The nested rows stay unmarked because `seeded` builds new
 * objects and the handlers change only those.
 */
export const noticesFixture: Readonly<NoticesFixture> = noticesJson;

interface Notice {
  created: string;
  title: string;
  first: string;
  content: string;
  /**
   * JSON text, such as {"clinic_id":30101}, which the client parses itself.
   */
  params: string;
  /**
   * Changed in place by the list route; replacing the objects with copies on the way there would
   * lose the mark.
   */
  read: boolean;
}

interface Category {
  message_type: string;
  name: string;
  img: string;
  notices: Notice[];
}

interface SystemNotice {
  created: string;
  title: string;
  content: string;
  read: boolean;
}

interface DoctorNotices {
  categories: Category[];
  system: SystemNotice[];
}

/**
 * Keyed by the state object itself: a new state object finds no entry and is seeded again, while
 * the entry of a dropped one can be garbage collected.
 */
const states = new WeakMap<object, Map<number, DoctorNotices>>();

/**
 * Builds fresh records for every doctor in the fixture. Rows keep the fixture's order and nothing
 * sorts them later, so newest first has to hold there already.
 */
function seeded(now: number): Map<number, DoctorNotices> {
  // All times count back from the same `now`: an age of 5 minutes gives `now` minus 300,000 ms.
  const at = (minutesAgo: number) => serverTime(now - minutesAgo * 60_000);
  return new Map(
    noticesFixture.doctors.map((d) => [
      d.doctorId,
      {
        categories: d.categories.map((c) => ({
          message_type: c.message_type,
          name: c.name,
          img: c.img,
          notices: c.notices.map((n) => ({
            created: at(n.minutesAgo),
            title: n.title,
            first: n.first,
            content: n.content,
            params: JSON.stringify({ clinic_id: n.clinic_id }),
            read: n.read,
          })),
        })),
        system: d.system.map((n) => ({
          created: at(n.minutesAgo),
          title: n.title,
          content: n.content,
          read: n.read,
        })),
      },
    ]),
  );
}

/** A doctor's notices on this instance; a reset of the instance starts them afresh. */
function noticesOf(ctx: StandInContext, doctorId: number): DoctorNotices {
  let all = states.get(ctx.state);
  if (!all) {
    // Times are fixed at the first request for notices on this state and do not move with the
    // clock afterwards.
    all = seeded(Date.now());
    states.set(ctx.state, all);
  }
  let mine = all.get(doctorId);
  // A doctor the fixture lacks gets an empty entry, which is stored so that later calls return the
  // same object.
  if (!mine) {
    mine = { categories: [], system: [] };
    all.set(doctorId, mine);
  }
  return mine;
}

/**
 * Reads a paging number leniently. Missing, empty, fractional, zero or negative input gives the
 * fallback, and larger values are capped: with a maximum of 100, "500" becomes 100 and "2.5"
 * becomes the fallback.
 */
function wholeNumber(value: string | undefined, fallback: number, max: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/**
 * Cuts out one page, counted from 1: page 2 of size 15 takes indexes 15 to 29, which for 16 rows
 * is a single one. A page past the end is empty. The slice is a new array but holds the same row
 * objects, and the list route relies on that to mark them as read.
 */
function page<T>(request: FastifyRequest, rows: T[], defaultSize: number): T[] {
  const current = wholeNumber(field(request, 'current_page'), 1, 100_000);
  const size = wholeNumber(field(request, 'page_size'), defaultSize, 100);
  return rows.slice((current - 1) * size, current * size);
}

/**
 * Takes the host the client used, port included, so that picture addresses lead back to the same
 * instance.
 */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? request.host}`;
}

export const register: RouteModule = (app, ctx) => {
  const signedOut = () => fail(codes.signInEnded, '登录已失效，请重新登录');

  app.get(noticePaths.centre, async (request) => {
    const doctorId = sessionDoctorId(ctx, request);
    if (doctorId === undefined) return signedOut();
    const origin = originOf(request);
    // The newest notice is simply the first one, so this depends on the stored order. An empty
    // category yields empty strings.
    return ok(
      noticesOf(ctx, doctorId).categories.map((c) => ({
        message_type: c.message_type,
        name: c.name,
        img: c.img ? origin + c.img : '',
        unread_number: c.notices.filter((n) => !n.read).length,
        last_content: c.notices[0]?.first ?? '',
        last_time: c.notices[0]?.created ?? '',
      })),
    );
  });

  app.get(noticePaths.list, async (request) => {
    const doctorId = sessionDoctorId(ctx, request);
    if (doctorId === undefined) return signedOut();
    const type = field(request, 'message_type') ?? '';
    const category = noticesOf(ctx, doctorId).categories.find((c) => c.message_type === type);
    // A missing type is looked up as an empty string and ends here too, unless a category carries
    // that name.
    if (!category) return fail(codes.badRequest, '消息类型不存在');
    const rows = page(request, category.notices, 15);
    // Only the rows of this page are marked. A GET therefore changes state: the next centre or
    // unread request already counts without them.
    for (const row of rows) row.read = true;
    return ok({
      count: category.notices.length,
      result: rows.map((n) => ({
        created: n.created,
        img: '',
        title: n.title,
        first: n.first,
        content: n.content,
        params: n.params,
      })),
    });
  });

  app.get(noticePaths.unread, async (request) => {
    const doctorId = sessionDoctorId(ctx, request);
    if (doctorId === undefined) return signedOut();
    // Sums over the categories only; unread system notices are not part of this number.
    const unread = noticesOf(ctx, doctorId).categories.reduce(
      (sum, c) => sum + c.notices.filter((n) => !n.read).length,
      0,
    );
    return ok({ notification_number: unread });
  });

  app.get(noticePaths.system, async (request) => {
    const doctorId = sessionDoctorId(ctx, request);
    if (doctorId === undefined) return signedOut();
    const all = noticesOf(ctx, doctorId).system;
    // status "" lists all; 0 the unread, 1 the read ones.
    const status = field(request, 'status') ?? '';
    // Any other value, not just the empty one, lists everything.
    const rows =
      status === '0' ? all.filter((n) => !n.read) : status === '1' ? all.filter((n) => n.read) : all;
    // `total_num` follows the status filter while `unread_num` covers the whole list. With 25
    // notices of which 4 are unread, status 1 gives 21 and 4. Unlike the category list, showing a
    // page here marks nothing.
    return ok({
      total: { total_num: rows.length, unread_num: all.filter((n) => !n.read).length },
      result: page(request, rows, 10).map((n) => ({
        created: n.created,
        title: n.title,
        content: n.content,
      })),
    });
  });

  app.post(noticePaths.readSystem, async (request) => {
    const doctorId = sessionDoctorId(ctx, request);
    if (doctorId === undefined) return signedOut();
    // Marks the whole list, not just the pages shown so far; repeating the call changes nothing
    // more.
    for (const notice of noticesOf(ctx, doctorId).system) notice.read = true;
    return ok(null, '操作成功');
  });
};
