/*
 * Fills `platform_config` with the mall's long texts and a few small settings. The HTML constants
 * are gathered with the other values in `platformConfig`, and the step writes each entry of that
 * object as one row, so a new entry needs no further code.
 */
import type { SeedStep } from './types.ts'

const introduction = `<h3>关于禾悦坊</h3>
<p>禾悦坊商城是一家立足产地、服务家庭的综合购物平台，汇集生鲜果蔬、粮油副食、日用百货与本地好店，让每一位会员都能买得放心、用得安心。</p>
<p><img src="/img/banner/about.png" alt="禾悦坊商城"></p>
<h3>我们的承诺</h3>
<p>产地直采，层层把关；订单全程可查，售后七天无忧；会员积分长期有效，购物越多回馈越多。</p>
<p>客服热线：400-800-1234（每日 9:00—21:00）</p>`

const registration = `<h3>禾悦坊商城用户注册协议</h3>
<p>欢迎您注册成为禾悦坊商城会员。请您在注册前仔细阅读本协议，您点击同意即表示您已充分理解并接受本协议的全部内容。</p>
<h3>一、账号注册与使用</h3>
<p>1. 您应使用本人真实有效的手机号码注册，一个手机号码仅能注册一个账号。</p>
<p>2. 您应妥善保管登录密码与支付密码，因您保管不当造成的损失由您自行承担。</p>
<h3>二、会员权益</h3>
<p>会员可享受积分、优惠券、签到奖励等权益，具体规则以平台公示为准。</p>
<h3>三、交易规则</h3>
<p>您在平台下单即视为与商家建立买卖关系，请在付款前核对商品信息与收货地址。</p>
<h3>四、协议的变更</h3>
<p>平台可根据业务需要修订本协议，修订后的协议将在平台公示，继续使用即视为接受。</p>`

/**
 * The service phone number also stands in `introduction`, so a change has to be made in both.
 */
const privacy = `<h3>禾悦坊商城隐私政策</h3>
<p>我们深知个人信息对您的重要性，将按照法律法规的要求保护您的个人信息安全。</p>
<h3>一、我们收集的信息</h3>
<p>为完成注册、下单、配送与售后，我们会收集您的手机号码、收货地址及订单信息。</p>
<h3>二、信息的使用</h3>
<p>您的信息仅用于提供和改进商城服务，未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。</p>
<h3>三、信息的保护</h3>
<p>我们采用加密存储、访问控制等措施保护您的信息，密码仅以不可逆的方式保存。</p>
<h3>四、联系我们</h3>
<p>如对本政策有任何疑问，请联系客服热线 400-800-1234。</p>`

const article = `<h3>走进禾悦农场</h3>
<p><img src="/img/home/indexUrl.png" alt="禾悦农场"></p>
<p>在禾悦农场，每一份农产品都按订单种植、按季节采收。您可以认购整季的收成，分期付款、分批发货，也可以把订单转让给其他会员。</p>
<p>从播种到餐桌，全程记录可查，让您吃得明白、买得放心。</p>`

/**
 * Values keep their type through JSON: the number 1 is stored as 1, while '0.50' is stored with
 * its quotes and reads back as a string.
 */
export const platformConfig: Record<string, unknown> = {
  platform_introduction: introduction,
  registration_agreement: registration,
  privacy_agreement: privacy,
  article_jieshao: article,
  tui_status: 1,
  // The rule line comes first, written from WITHDRAW_MIN_YUAN.
  withdraw_desc: '转出申请提交后 1—3 个工作日内到账；\n如有疑问请联系客服。',
  day: 1,
  s_deduction: '0.50',
  delivery_prompt: '确认将该订单转为发货吗？转为发货后将不能再转让。',
}

export const platformTexts: SeedStep = {
  id: 'platform',
  run(db) {
    // Replaces a row that already has the same key, so running this step overwrites an earlier
    // value.
    const insert = db.prepare('INSERT OR REPLACE INTO platform_config (key, value) VALUES (?, ?)')
    for (const [key, value] of Object.entries(platformConfig)) insert.run(key, JSON.stringify(value))
  },
}
