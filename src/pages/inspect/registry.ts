// Which exam form page shows the results of an exam, by the exam's tab code.
import { routes, type RouteName } from '@/config/pages';

/** The form pages under pages/inspect/, by file name. */
type FormName = RouteName extends infer N
  ? N extends `inspect/${infer F extends `form_${string}`}`
    ? F
    : never
  : never;

export interface ExamFormEntry {
  /** The form page's own title. */
  title: string;
  /** The form page under pages/inspect/. */
  form: FormName;
}

const entries: ReadonlyArray<[string, ExamFormEntry]> = [
  ['yj_dnyg', { title: '电脑验光', form: 'form_dnyg' }],
  ['yj_fjcyy', { title: '非接触眼压检查', form: 'form_fjcyy' }],
  ['yj_sljc', { title: '视力检查', form: 'form_sljc' }],
  ['yj_jpjc', { title: '镜片检查', form: 'form_jpjc' }],
  ['tj_lxd', { title: '裂隙灯检查', form: 'form_lxd' }],
  ['tj_cgj', { title: '超广角免散瞳眼底照相', form: 'form_cgj' }],
  ['tj_jmnp', { title: '角膜内皮检查', form: 'form_jmnp' }],
  ['tj_gxsw', { title: '光学生物测量', form: 'form_gxsw' }],
  ['tj_ybzh', { title: '眼表综合分析', form: 'form_ybzh' }],
  ['tj_jmdxt', { title: '角膜地形图', form: 'form_jmdxt' }],
  ['tj_ydzx', { title: '眼底照相', form: 'form_ydzx' }],
  ['tj_tsj', { title: '同视机检查', form: 'form_tsj' }],
  ['tj_zjyg', { title: '医学验光', form: 'form_zjyg' }],
  ['tj_sysgn', { title: '双眼视功能', form: 'form_sysgn' }],
];

/** Keyed by server text, so a Map: no tab code reaches an inherited property. */
export const examFormRegistry: ReadonlyMap<string, Readonly<ExamFormEntry>> = new Map(
  entries.map(([tab, entry]) => [tab, Object.freeze(entry)]),
);

/** The entry of a tab code; null for any other value, an empty or missing one included. */
export function examFormOf(tab: unknown): Readonly<ExamFormEntry> | null {
  return typeof tab === 'string' ? (examFormRegistry.get(tab) ?? null) : null;
}

/** The route of an entry's form page. */
export function examFormRoute(entry: Pick<ExamFormEntry, 'form'>): string {
  return routes[`inspect/${entry.form}`];
}
