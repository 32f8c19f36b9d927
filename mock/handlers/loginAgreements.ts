/**
 * The stand-in's agreement texts: short texts of our own, each with headings and a link.
 */
export interface StandInAgreement {
  /**
   * Both name and title hold plain text, and in these agreements they are equal.
   */
  content_name: string
  content_title: string
  /**
   * HTML, not plain text.
   */
  content_main: string
}

/** The id that the stand-in's membership page ("protocol/vip") hands out. */
export const VIP_PROTOCOL_ID = 21

/**
 * The default closing paragraph of the agreements, which gives each of them at least one link.
 */
const CONTACT = '<p>如对本协议有任何疑问，可通过<a href="https://help.stand-in.local/contact">客服中心</a>与我们联系，我们将在十五个工作日内答复。</p>'

/**
 * Joins the intro, the headed sections in the order given and the closing link into one HTML
 * string. Nothing is escaped, so a paragraph may contain markup of its own, as the link in the
 * user agreement does, and a literal `<` would have to be written as an entity.
 */
function text(title: string, intro: string, sections: [string, string][], link = CONTACT): StandInAgreement {
  const body = sections.map(([heading, paragraph]) => `<h4>${heading}</h4><p>${paragraph}</p>`).join('')
  return { content_name: title, content_title: title, content_main: `<p>${intro}</p>${body}${link}` }
}

/**
 * Its fourth section links to the agreement page with id 9, which must remain the privacy policy's
 * key in `agreementsById`.
 */
const userAgreement = text(
  '澜屿汐舍用户协议',
  '欢迎使用澜屿汐舍。请您在注册和使用前仔细阅读本协议，您点击同意或开始使用即视为接受本协议的全部内容。',
  [
    ['一、账号注册与使用', '您应使用本人的中国大陆手机号码完成验证。账号仅限本人使用，不得转让、出借或出售；因保管不善造成的损失由您自行承担。'],
    ['二、服务内容', '平台提供星盘、占卜工具及达人咨询等娱乐与参考服务，相关内容不构成医疗、法律、投资等专业意见，请您理性看待。'],
    ['三、用户行为规范', '您不得发布违法、侵权、骚扰或虚假的信息，不得干扰平台的正常运行。违反约定的，平台有权限制或终止服务。'],
    ['四、个人信息', '我们按照<a href="/pages/agreement/info?id=9">《隐私政策》</a>收集和使用您的信息，并采取合理措施保护其安全。'],
  ],
)

/**
 * Reachable by two routes: type 2 and id 9.
 */
const privacyPolicy = text(
  '澜屿汐舍隐私政策',
  '我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。本政策说明我们如何收集、使用、存储和保护您的信息。',
  [
    ['一、我们收集的信息', '为完成登录，我们收集您的手机号码；为生成星盘，我们保存您主动填写的出生时间与地点；为完成支付，我们记录订单信息。'],
    ['二、信息的使用', '上述信息仅用于提供和改进服务，未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。'],
    ['三、信息的存储与删除', '您的信息存储于中华人民共和国境内。您可随时在设置中注销账号，注销完成后我们将删除或匿名化处理您的个人信息。'],
  ],
)

const serviceTerms = text(
  '澜屿汐舍服务条款',
  '本条款适用于您使用澜屿汐舍提供的全部服务。',
  [
    ['一、服务的变更', '平台可能根据运营需要调整服务内容，重大变更将通过应用内公告提前告知。'],
    ['二、免责说明', '因不可抗力或第三方原因导致服务中断的，平台将尽快恢复，但不承担由此产生的间接损失。'],
  ],
)

const onlineService = text(
  '在线服务协议',
  '本协议约定您与入驻达人之间通过平台进行在线咨询时双方的权利与义务。',
  [
    ['一、咨询方式', '咨询可通过文字、语音通话等方式进行，通话按分钟计费，费用以下单页面展示为准。'],
    ['二、评价与售后', '咨询结束后您可对达人进行评价；如对服务不满意，可在订单完成后七日内申请售后。'],
  ],
)

const rechargeAgreement = text(
  '充值协议',
  '星钻是平台内用于购买服务的虚拟道具，充值前请您仔细阅读本协议。',
  [
    ['一、充值与使用', '星钻按页面所示比例充值，仅可用于购买平台内的服务，不可兑换为现金，不可在账号之间转移。'],
    ['二、未成年人充值', '未成年人应在监护人的同意和指导下充值；监护人可通过客服申请处理未经同意的充值。'],
  ],
)

/**
 * Served under two ids, 11 and VIP_PROTOCOL_ID, so an edit here shows in both places.
 */
const membershipAgreement = text(
  '会员服务协议',
  '开通会员即表示您同意本协议。会员权益以会员中心页面展示为准。',
  [
    ['一、会员期限', '会员自开通之日起计算，到期后如未续费，会员权益自动失效。'],
    ['二、退款说明', '会员服务开通后即时生效，除法律规定的情形外，已开通的会员费用不予退还。'],
  ],
)

/**
 * Written out by hand because it opens directly with a heading, while `text` would put an intro
 * paragraph first.
 */
const coinRules: StandInAgreement = {
  content_name: '星币规则',
  content_title: '星币规则',
  content_main:
    '<h4>如何获得澜屿汐币</h4><p>每日签到、完成任务中心的任务以及邀请好友注册，均可获得相应数量的澜屿汐币。</p>' +
    '<h4>如何使用</h4><p>澜屿汐币可在商城兑换优惠券与周边礼品，兑换成功后不可撤销。</p>' +
    '<h4>有效期</h4><p>澜屿汐币自获得之日起十二个月内有效，逾期自动清零。</p>' +
    CONTACT,
}

/** `app/protocol` by type: 1 service terms, 2 privacy, 3 online service, 4 recharge. */
export const agreementsByType: Record<string, StandInAgreement> = {
  '1': serviceTerms,
  '2': privacyPolicy,
  '3': onlineService,
  '4': rechargeAgreement,
}

/** `protocol/info` by id. */
export const agreementsById: Record<string, StandInAgreement> = {
  '9': privacyPolicy,
  '11': membershipAgreement,
  '18': coinRules,
  '19': userAgreement,
  [String(VIP_PROTOCOL_ID)]: membershipAgreement,
}
