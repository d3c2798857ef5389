// What a doctor can recommend in a chat: the group's doctors and optometrists, its packages and its
// clinics, page by page, filtered by `search_info` (name, or a doctor's mobile). The lists need no
// sign-in; their pictures are made whole for the answering instance.
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../context';
import { ok } from '../envelope';
import { field } from '../fields';
import recommendJson from '../fixtures/recommend.json' with { type: 'json' };

interface Grouped {
  groupIds: number[];
}

export interface RecommendFixture {
  staff: Array<
    Grouped & {
      id: number;
      name: string;
      sex: string;
      /** Searched, never sent. */
      mobile: string;
      position: string;
      title: string;
      avatar: string;
      first_hospital: string;
      adept: string[];
      visit_address: string[];
      team_status: number;
    }
  >;
  combos: Array<Grouped & { id: number; name: string; price: string; range_person: string; img: string }>;
  clinics: Array<Grouped & { id: number; name: string; address: string; img: string; tag: string[] }>;
}

export const recommendFixture: Readonly<RecommendFixture> = recommendJson;

export const recommendPaths = Object.freeze({
  doctors: '/api/doctor/doctor_list/',
  combos: '/api/combo/combo_list/',
  clinics: '/api/org/org_list/',
});

function wholeNumber(value: string | undefined, fallback: number, max: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? request.host}`;
}

/** A picture path on this instance made whole; anything else as it is. */
function whole(path: string, origin: string): string {
  return path.startsWith('/') ? origin + path : path;
}

/** The asked page of the group's rows that match the search, as a `PagedResult`. */
function paged<T extends Grouped>(
  request: FastifyRequest,
  rows: readonly T[],
  matches: (row: T, search: string) => boolean,
  shown: (row: T) => Record<string, unknown>,
) {
  const group = Number(field(request, 'group_id'));
  const search = field(request, 'search_info')?.trim() ?? '';
  const page = wholeNumber(field(request, 'current_page'), 1, 100_000);
  const size = wholeNumber(field(request, 'page_size'), 20, 100);
  const found = rows.filter((r) => r.groupIds.includes(group) && (search === '' || matches(r, search)));
  return ok({ count: found.length, result: found.slice((page - 1) * size, page * size).map(shown) });
}

export const register: RouteModule = (app) => {
  app.get(recommendPaths.doctors, async (request) => {
    const position = field(request, 'position') ?? '';
    const origin = originOf(request);
    const staff = recommendFixture.staff.filter((s) => position === '' || s.position === position);
    return paged(
      request,
      staff,
      (s, search) => s.name.includes(search) || s.mobile.includes(search),
      ({ groupIds: _groups, mobile: _mobile, avatar, ...row }) => ({ ...row, avatar: whole(avatar, origin) }),
    );
  });

  app.get(recommendPaths.combos, async (request) => {
    const origin = originOf(request);
    return paged(
      request,
      recommendFixture.combos,
      (c, search) => c.name.includes(search),
      ({ groupIds: _groups, img, ...row }) => ({ ...row, img: whole(img, origin) }),
    );
  });

  app.get(recommendPaths.clinics, async (request) => {
    const origin = originOf(request);
    return paged(
      request,
      recommendFixture.clinics,
      (c, search) => c.name.includes(search),
      ({ groupIds: _groups, img, ...row }) => ({ ...row, img: whole(img, origin) }),
    );
  });
};
