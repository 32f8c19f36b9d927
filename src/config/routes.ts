/**
 * The route table: every page of the app, in table order, with its title. Pages open one another
 * as "/pages/area/page"; the path without the leading "/" is the route's name.
 */
export type PageAnimation = 'slide-in-right' | 'slide-in-bottom' | 'fade-in' | 'none'

/**
 * One page of the app. The optional fields are absent from the rows of `table` and are added while
 * `routes` is built, so readers have to treat a missing field as "nothing special". A `tabIndex`
 * of 0 is a real position and must not be mistaken for a missing one.
 */
export interface RouteDef {
  path: string
  /**
   * Not unique: several pages share a title, such as the two named 合盘, so a page is identified by
   * its path.
   */
  title: string
  /** Position in the tab bar, for the four tab pages. */
  tabIndex?: number
  /** How the page opens when the opener names no animation. */
  animation?: PageAnimation
  duration?: number
  /** False where a page has no pull-to-refresh. */
  enablePullDownRefresh?: boolean
}

/**
 * Paths are written without a leading "/", because lookups strip it from the address first; a row
 * that had one would never be found. A path listed twice would appear twice in `routes`, while a
 * lookup would return the later row.
 */
const table: RouteDef[] = [
  { path: 'pages/home/home', title: '首页' },
  { path: 'pages/login/login', title: '登录' },
  { path: 'pages/login/verifyCodeLogin', title: '登录-验证码页' },
  { path: 'pages/home/search', title: '搜索' },
  { path: 'pages/dynamics/dynamics', title: '动态详情' },
  { path: 'pages/questionPayment/questionPayment', title: '咨询付费' },
  { path: 'pages/questionPayment/coupon', title: '优惠券' },
  { path: 'pages/constellation/constellation', title: '星座' },
  { path: 'pages/constellation/result', title: '行运解读' },
  { path: 'pages/astrolabe/astrolabe', title: '星盘' },
  { path: 'pages/astrolabe/synastry', title: '合盘' },
  { path: 'pages/astrolabe/setup', title: '星盘设置' },
  { path: 'pages/astrolabe/parameter', title: '星盘参数' },
  { path: 'pages/synastry/synastry', title: '合盘' },
  { path: 'pages/tarotcard/tarotcard', title: '塔罗牌' },
  { path: 'pages/tarotcard/question', title: '塔罗牌' },
  { path: 'pages/tarotcard/result', title: '塔罗牌' },
  { path: 'pages/horoscope/horoscope', title: '占星骰子' },
  { path: 'pages/horoscope/result', title: '占星骰子' },
  { path: 'pages/horoscope/unlock', title: '骰子解答' },
  { path: 'pages/test/list', title: '测试报告' },
  { path: 'pages/test/report', title: '测试报告' },
  { path: 'pages/confide/confide', title: '情感倾诉' },
  { path: 'pages/sortilege/sortilege', title: '抽签问答' },
  { path: 'pages/sortilege/answer', title: '抽签问答' },
  { path: 'pages/annualFate/unlock', title: '年度运势' },
  { path: 'pages/annualFate/report', title: '年度运势' },
  { path: 'pages/oneiromancy/oneiromancy', title: '大师解梦' },
  { path: 'pages/oneiromancy/questions', title: '大师解梦' },
  { path: 'pages/oneiromancy/consult', title: '大师解梦' },
  { path: 'pages/mbti/mbti', title: 'MBTI' },
  { path: 'pages/mbti/answer', title: 'MBTI' },
  { path: 'pages/mbti/outcome', title: 'MBTI' },
  { path: 'pages/archives/archives', title: '档案列表' },
  { path: 'pages/archives/addAndIncreased', title: '添加档案' },
  { path: 'pages/archives/editAndIncreased', title: '编辑档案' },
  { path: 'pages/archives/imageCropper', title: '图片裁剪' },
  { path: 'pages/user/user', title: '用户页面' },
  { path: 'pages/user/behavior', title: '用户中心' },
  { path: 'pages/user/setup', title: '设置' },
  { path: 'pages/user/personal', title: '个人资料' },
  { path: 'pages/user/accountCancel', title: '注销账号' },
  { path: 'pages/user/scoreRecord', title: '星币明细' },
  { path: 'pages/agreement/service', title: '服务条款' },
  { path: 'pages/agreement/privacy', title: '隐私协议' },
  { path: 'pages/agreement/online', title: '在线服务协议' },
  { path: 'pages/agreement/recharge', title: '充值协议' },
  { path: 'pages/agreement/info', title: '服务协议' },
  { path: 'pages/agreement/coin', title: '星币规则' },
  { path: 'pages/recharge/recharge', title: '钱包充值' },
  { path: 'pages/recharge/record', title: '充值记录' },
  { path: 'pages/recharge/details', title: '星钻明细' },
  { path: 'pages/user/coupon', title: '优惠券' },
  { path: 'pages/user/member', title: '会员中心' },
  { path: 'pages/user/memberRecord', title: '续费与开通记录' },
  { path: 'pages/user/quiz', title: '我的测试' },
  { path: 'pages/user/questions', title: '我的问答' },
  { path: 'pages/user/questionAnswer', title: '问答详情' },
  { path: 'pages/user/attention', title: '我的关注' },
  { path: 'pages/user/interact', title: '我的互动' },
  { path: 'pages/user/intimacy', title: '亲密度排行' },
  { path: 'pages/user/evaluate', title: '我的评价' },
  { path: 'pages/user/evaluateDetail', title: '评价' },
  { path: 'pages/cooperate/cooperate', title: '咨询师入驻' },
  { path: 'pages/cooperate/information', title: '入驻申请' },
  { path: 'pages/shopping/shopping', title: '商城' },
  { path: 'pages/user/complaint', title: '我的投诉' },
  { path: 'pages/user/complaintRecord', title: '投诉历史' },
  { path: 'pages/user/complaintDetail', title: '投诉详情' },
  { path: 'pages/user/aftermarket', title: '退款/售后' },
  { path: 'pages/user/invite', title: '邀请好友' },
  { path: 'pages/user/taskCenter', title: '任务中心' },
  { path: 'pages/online/online', title: '在线' },
  { path: 'pages/online/search', title: '在线达人搜索' },
  { path: 'pages/online/detail', title: '个人主页' },
  { path: 'pages/online/communicate', title: '语音通话' },
  { path: 'pages/ask/ask', title: '问' },
  { path: 'pages/ask/question', title: '向TA提问' },
  { path: 'pages/ask/interpret', title: '查看解读' },
  { path: 'pages/message/message', title: '消息' },
  { path: 'pages/message/clientService', title: '客服中心' },
  { path: 'pages/message/chat', title: '聊天窗口' },
  { path: 'pages/message/systemNotice', title: '系统消息' },
  { path: 'pages/message/activityNotice', title: '活动通知' },
  { path: 'pages/message/serveNotice', title: '服务通知' },
  { path: 'pages/message/serveNoticeDetail', title: '服务通知详情' },
  { path: 'pages/message/systemNoticeDetail', title: '系统通知详情' },
  { path: 'pages/message/activityNoticeDetail', title: '活动通知详情' },
  { path: 'pages/message/community', title: '社区助手' },
  { path: 'pages/user/voices', title: '我的连麦' },]

/**
 * Tab positions by route name, in the same order as `TAB_BAR.list` in app.ts: home, online,
 * message, user. A tab moved in one place has to move in the other, or index and bar disagree.
 */
const TAB_INDEX: Record<string, number> = {
  'pages/home/home': 0,
  'pages/online/online': 1,
  'pages/message/message': 2,
  'pages/user/user': 3,
}

/**
 * Freezing the array alone would leave its rows writable, so each row is frozen as well. The
 * lookups below hand out these same objects, and a write to one throws in module code instead of
 * changing the route for every reader.
 */
export const routes: readonly RouteDef[] = Object.freeze(
  table.map((route) => {
    // A copy, so the optional fields can be added without touching the row in `table`.
    const def: RouteDef = { ...route }
    // Tests for the key rather than the value: the home page's index is 0, which a truthiness
    // check would drop.
    if (route.path in TAB_INDEX) def.tabIndex = TAB_INDEX[route.path]
    // The one route with opening settings and a refresh flag of its own; for the others these
    // fields stay undefined.
    if (route.path === 'pages/archives/imageCropper') {
      def.animation = 'fade-in'
      def.duration = 300
      def.enablePullDownRefresh = false
    }
    // Has to come last, since the assignments above would throw on a frozen object.
    return Object.freeze(def)
  }),
)

/**
 * Routes whose pages are not built yet: they open the shared placeholder page. A route leaves
 * this list when its page lands.
 */
export const pendingRoutes: readonly string[] = []

/**
 * Index for `findRoute`, built once when the module loads. That is enough because `routes` cannot
 * change afterwards.
 */
const byPath = new Map(routes.map((route) => [route.path, route]))

/** "pages/a/b", "/pages/a/b" or "/pages/a/b?x=1" to the route's name "pages/a/b". */
export function routeName(url: string): string {
  // Cuts at the first "?" and then at the first "#", so either may come first in the address.
  // "/pages/ask/ask?id=7#top" becomes "/pages/ask/ask" and then "pages/ask/ask". Any number of
  // leading slashes goes, but a trailing one stays and makes the lookup miss.
  return url.split('?')[0].split('#')[0].replace(/^\/+/, '')
}

/**
 * Takes any form of address that `routeName` accepts. The match is exact and case-sensitive, and
 * an address outside the table gives undefined rather than an error.
 */
export function findRoute(url: string): RouteDef | undefined {
  return byPath.get(routeName(url))
}

/**
 * Compares with undefined because the first tab's index is 0. An unknown address also ends up
 * undefined and so counts as no tab.
 */
export function isTabRoute(url: string): boolean {
  return findRoute(url)?.tabIndex !== undefined
}

/**
 * The table lists the tab pages as home, user, online, message; sorting by index gives home,
 * online, message, user. `filter` returns a new array, which matters because `sort` works in place
 * and would throw on the frozen `routes`. After the filter each index is set, so `?? 0` only
 * satisfies the type checker.
 */
export const tabRoutes: readonly RouteDef[] = routes
  .filter((route) => route.tabIndex !== undefined)
  .sort((a, b) => (a.tabIndex ?? 0) - (b.tabIndex ?? 0))
