// The app's pages in configuration order: route, title and window flags.
export interface TitleButton {
  /** Glyph of the app's icon font. */
  text: string;
  /**
   * Path of the font file that holds the glyph, written without a leading "/".
   */
  fontSrc: string;
  fontSize: number;
}

/**
 * Only `path` and `title` are required; a flag that is left out is undefined, and no entry writes
 * false.
 */
export interface PageConfig {
  /**
   * Begins with "pages/" and has no leading "/". Route names are derived from this form, so a path
   * outside "pages/" would get no typed name.
   */
  path: string;
  /** Title shown in the title bar; empty for pages that set their own. */
  title: string;
  /** The back key leaves the app here instead of going back. */
  quit?: boolean;
  /**
   * Set on the same five pages that `tabBar.list` names. The two lists are kept by hand, so a page
   * that gains or loses its tab has to change in both.
   */
  tab?: boolean;
  /** The page draws its own header. */
  customNavigation?: boolean;
  /** The page itself does not scroll; its lists scroll inside it. */
  noScroll?: boolean;
  noBounce?: boolean;
  /** The soft keyboard resizes the page so the input bar stays above it. */
  keyboardResize?: boolean;
  /** Drawn through native views on a phone. */
  nativeRender?: boolean;
  /**
   * Absent on all pages but the web view, which carries the refresh glyph.
   */
  titleButton?: TitleButton;
}

/** The refresh glyph (U+EC08) of the app's icon font. */
const refreshButton: TitleButton = {
  text: '\uEC08',
  fontSrc: 'static/iconfont/iconfont.ttf',
  fontSize: 22,
};

/**
 * Repeats the path of the first entry in `pages` as a literal instead of deriving it, so renaming
 * the login page means changing both.
 */
export const entryPage = 'pages/login/index';

/**
 * The one list that the route types, both route tables and the lookup map derive from. `as const`
 * keeps each path a literal type, and `satisfies` checks the entries without widening them; a
 * plain `PageConfig[]` annotation would turn `path` into string, and a misspelt route name would
 * then compile. A name must be unique: "pages/x" and "pages/x/index" would both become "x", and
 * the later entry would replace the earlier one in the tables.
 */
export const pages = [
  { path: 'pages/login/index', title: '登录', quit: true },
  {
    path: 'pages/home/index',
    title: '首页',
    quit: true,
    tab: true,
    customNavigation: true,
    noScroll: true,
    noBounce: true,
  },
  { path: 'pages/recommendedBuy/index', title: '推荐' },
  { path: 'pages/index/index', title: '就诊人', quit: true, tab: true, noScroll: true, noBounce: true },
  { path: 'pages/address/index', title: '通讯录', noScroll: true, noBounce: true },
  { path: 'pages/search/index', title: '搜索' },
  { path: 'pages/work/index', title: '工作台', quit: true, tab: true },
  { path: 'pages/newsCenter/index', title: '消息中心', quit: true, tab: true },
  { path: 'pages/newsDetails/index', title: '' },
  {
    path: 'pages/personal/index',
    title: '我',
    quit: true,
    tab: true,
    customNavigation: true,
    noBounce: true,
  },
  { path: 'pages/changePhone/index', title: '更换手机号' },
  { path: 'pages/patientsList/index', title: '患者列表' },
  { path: 'pages/webview/index', title: '', titleButton: refreshButton },
  { path: 'pages/selectClinic/index', title: '选择集团/诊所' },
  { path: 'pages/appointment/index', title: '预约', customNavigation: true },
  { path: 'pages/appointmentInfo/index', title: '预约挂号' },
  { path: 'pages/appointmentSearch/index', title: '老患者查询' },
  { path: 'pages/searchClinicPatients/index', title: '搜索' },
  { path: 'pages/patientInfo/index', title: '开单' },
  { path: 'pages/combo/index', title: '套餐' },
  { path: 'pages/combo/exchange', title: '兑换套餐' },
  { path: 'pages/combo/all', title: '全部套餐' },
  { path: 'pages/coupon/index', title: '优惠券' },
  { path: 'pages/treat/index', title: '治疗' },
  { path: 'pages/treat/all', title: '治疗' },
  { path: 'pages/treat/info', title: '治疗详情' },
  { path: 'pages/treat/drill', title: '视觉训练' },
  { path: 'pages/treat/project', title: '训练项目' },
  { path: 'pages/treat/projectEdit', title: '视觉训练' },
  { path: 'pages/treat/recordEdit', title: '复诊档案' },
  { path: 'pages/goods/goodsType', title: '商品中心' },
  { path: 'pages/goods/frameType', title: '框镜验配' },
  { path: 'pages/goods/framePanel', title: '框镜验配' },
  { path: 'pages/goods/yxPanel', title: '隐形/角塑验配' },
  { path: 'pages/goods/frameSuccess', title: '商品提交成功' },
  { path: 'pages/goods/orderList', title: '订单中心' },
  { path: 'pages/goods/opticianList', title: '商品列表' },
  { path: 'pages/massSelect/index', title: '选择要群发的人' },
  { path: 'pages/massChat/index', title: '群发' },
  { path: 'pages/versionInfo/index', title: '版本信息' },
  { path: 'pages/myQrcode/index', title: '个人名片' },
  { path: 'pages/accountSettings/index', title: '账户设置' },
  { path: 'pages/massHistory/index', title: '群发助手' },
  { path: 'pages/message/index', title: '消息' },
  { path: 'pages/systemMessage/index', title: '系统通知' },
  {
    path: 'pages/chat/index',
    title: '正在聊天',
    customNavigation: true,
    noBounce: true,
    keyboardResize: true,
  },
  { path: 'pages/inspect/pro_already', title: '已开检查' },
  { path: 'pages/inspect/pro_list', title: '开检查' },
  { path: 'pages/inspect/multiple_list', title: '多次检查结果列表' },
  { path: 'pages/inspect/multiple_edit', title: '检查结果编辑' },
  { path: 'pages/inspect/form_dnyg', title: '电脑验光' },
  { path: 'pages/inspect/form_fjcyy', title: '非接触眼压检查' },
  { path: 'pages/inspect/form_sljc', title: '视力检查' },
  { path: 'pages/inspect/form_jpjc', title: '镜片检查' },
  { path: 'pages/inspect/form_lxd', title: '裂隙灯检查' },
  { path: 'pages/inspect/form_cgj', title: '超广角免散瞳眼底照相' },
  { path: 'pages/inspect/form_jmnp', title: '角膜内皮检查' },
  { path: 'pages/inspect/form_gxsw', title: '光学生物测量' },
  { path: 'pages/inspect/form_ybzh', title: '眼表综合分析' },
  { path: 'pages/inspect/form_jmdxt', title: '角膜地形图' },
  { path: 'pages/inspect/form_ydzx', title: '眼底照相' },
  { path: 'pages/inspect/form_tsj', title: '同视机检查' },
  { path: 'pages/inspect/form_zjyg', title: '医学验光' },
  { path: 'pages/inspect/form_sysgn', title: '双眼视功能' },
  { path: 'pages/serviceSettings/index', title: '服务设置' },
  { path: 'pages/freeSetting/index', title: '免费沟通设置' },
  { path: 'pages/consultationSetting/index', title: '图文咨询设置' },
  { path: 'pages/telSetting/index', title: '电话咨询设置' },
  { path: 'pages/videoSetting/index', title: '视频咨询设置' },
  {
    path: 'pages/seeChat/index',
    title: '正在聊天',
    customNavigation: true,
    noBounce: true,
    keyboardResize: true,
  },
  { path: 'pages/myAppointmentPay/index', title: '订单详情' },
  { path: 'pages/videoRoom/index', title: '视频', nativeRender: true },
] as const satisfies readonly PageConfig[];

/** A configured route as the page stack names it, e.g. "pages/home/index". */
export type PagePath = (typeof pages)[number]['path'];

/** A route's name in the tables: its path without "pages/" and a final "/index" ("home", "goods/goodsType"). */
export type RouteName<P extends string = PagePath> = P extends `pages/${infer Dir}/index`
  ? Dir
  : P extends `pages/${infer Rest}`
    ? Rest
    : never;

/**
 * The way back from a name to its path. Both spellings are offered and `Extract` keeps the one
 * that is configured: "home" gives "pages/home/index", "combo/exchange" gives
 * "pages/combo/exchange".
 */
type PathOf<N extends RouteName> = Extract<PagePath, `pages/${N}/index` | `pages/${N}`>;

/**
 * The runtime counterpart of `RouteName`. The compiler does not compare the two, so a change to
 * one rule needs the same change in the other, or the tables' types would promise keys that do not
 * exist.
 */
function nameOf(path: string): string {
  // The second pattern needs a "/" before "index", so "pages/index/index" becomes "index/index"
  // and then "index", not an empty name.
  return path.replace(/^pages\//, '').replace(/\/index$/, '');
}

/** Every route as the page stack names it (no leading "/"), by name: `stackRoutes.chat`. */
export const stackRoutes = Object.freeze(
  Object.fromEntries(pages.map((page) => [nameOf(page.path), page.path])),
) as {
  /**
   * `Object.fromEntries` knows only string keys, so this cast supplies the exact names and paths.
   * It holds as long as `nameOf` and `RouteName` agree.
   */
  readonly [N in RouteName]: PathOf<N>;
};

/** Every route as a page move takes it (a leading "/"), by name: `routes.webview`. */
export const routes = Object.freeze(
  Object.fromEntries(pages.map((page) => [nameOf(page.path), '/' + page.path])),
) as {
  /**
   * The template type mirrors the "/" added at run time, so these values and those of
   * `stackRoutes` are different types and cannot be swapped where a literal route type is
   * expected.
   */
  readonly [N in RouteName]: `/${PathOf<N>}`;
};

/**
 * Keys are widened to string so that a route known only at run time can be looked up, and values
 * to `PageConfig` so that each optional flag can be read whether or not the entry sets it.
 */
const byPath = new Map<string, PageConfig>(pages.map((page) => [page.path, page]));

/**
 * Takes a route in either form, "pages/chat/index" or "/pages/chat/index", and gives undefined for
 * a route that is not configured. The result is the entry from `pages` itself, not a copy.
 */
export function pageConfig(route: string): PageConfig | undefined {
  // One leading "/" is removed and nothing else. A query string would stay in the key and find no
  // page, so callers pass the bare path.
  return byPath.get(route.replace(/^\//, ''));
}

export interface TabBarItem {
  /**
   * Same form as `PageConfig.path`, without a leading "/". It is a plain string, so the compiler
   * does not check it against the configured pages.
   */
  pagePath: string;
  /**
   * The tab's own label, which may differ from the page title: "消息" here stands beside the title
   * "消息中心", and "我的" beside "我".
   */
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

/**
 * The order here is not that of `pages`: the message centre comes before the workbench in this
 * list and after it there. Match tabs by `pagePath`, not by index.
 */
export const tabBar = {
  height: 50,
  color: '#999999',
  selectedColor: '#3385ff',
  backgroundColor: '#ffffff',
  list: [
    {
      pagePath: 'pages/home/index',
      text: '首页',
      iconPath: 'static/tabbar/home.png',
      selectedIconPath: 'static/tabbar/home_on.png',
    },
    {
      pagePath: 'pages/index/index',
      text: '就诊人',
      iconPath: 'static/tabbar/patient.png',
      selectedIconPath: 'static/tabbar/patient_on.png',
    },
    {
      pagePath: 'pages/newsCenter/index',
      text: '消息',
      iconPath: 'static/tabbar/info.png',
      selectedIconPath: 'static/tabbar/info_on.png',
    },
    {
      pagePath: 'pages/work/index',
      text: '工作台',
      iconPath: 'static/tabbar/work.png',
      selectedIconPath: 'static/tabbar/work_on.png',
    },
    {
      pagePath: 'pages/personal/index',
      text: '我的',
      iconPath: 'static/tabbar/my.png',
      selectedIconPath: 'static/tabbar/my_on.png',
    },
  ] as readonly TabBarItem[],
};

/**
 * Only `title` is also a field of `PageConfig`. Pages with an empty title hold "", which is not
 * nullish, so `??` would keep it and not fall back to this one.
 */
export const windowDefaults = {
  title: '医患沟通',
  titleTextColor: '#000000',
  titleBackgroundColor: '#ffffff',
  bounce: false,
  swipeBack: false,
};
