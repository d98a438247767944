// The rich texts of a fresh hall: questions and answers, the user agreement, the points
// rules and the promotion pages. Markup is limited to text, formatting and pictures.
import { picturePath } from '../pictures/catalogue.ts';

export const FAQ = `
<h3>怎么玩娃娃机？</h3>
<p>在首页点一台“空闲中”的娃娃机进入房间，点“开始游戏”后用方向键移动爪子，对准娃娃后按下“下爪”。爪子回到出口时就知道有没有抓中。</p>
<h3>每局要花多少娃娃币？</h3>
<p>每台机器的价格写在机器图片下方，例如“10/次”。开始游戏时才会扣币，排队和围观都不花钱。</p>
<h3>抓中的娃娃在哪里？</h3>
<p>抓中的娃娃会放进“我的娃娃”的“寄存中”列表，可以申请发货、兑换积分或送给好友。寄存期间娃娃由我们免费保管。</p>
<h3>机器故障怎么办？</h3>
<p>如果游戏中机器出现故障，本局扣除的娃娃币会自动退回。仍有疑问请在房间里点“申诉/帮助”提交申诉，我们会在24小时内处理。</p>
<h3>发货要多久？</h3>
<p>申请发货后1到3个工作日内审核并寄出，全国包邮。</p>
<p><img src="${picturePath.banner(2)}" alt=""></p>
`.trim();

export const USER_AGREEMENT = `
<h3>用户协议</h3>
<p>欢迎使用 Mirabu 在线抓娃娃。注册或登录即表示您已阅读并同意本协议。</p>
<p><b>一、账号</b>：您可以通过微信或游客方式登录。请妥善保管您的设备，因个人原因导致账号被他人使用的，由您自行承担后果。</p>
<p><b>二、娃娃币</b>：娃娃币仅用于本平台内的游戏和兑换，不能提现或转让给平台以外的任何人。</p>
<p><b>三、奖品</b>：抓中的奖品在寄存期间由平台保管，您可以申请发货、兑换积分或赠送好友。</p>
<p><b>四、行为规范</b>：请文明聊天，不得发布违法、辱骂、广告等内容，否则平台有权删除内容并限制账号。</p>
<p><b>五、隐私</b>：我们只收集提供服务所必需的信息，不会向第三方出售您的个人信息。</p>
<p><b>六、协议变更</b>：协议如有修改，将在应用内公告，继续使用即视为接受修改后的协议。</p>
`.trim();

export const POINTS_RULES = `
<p>1. 每日签到、完成每日任务都可以获得积分。</p>
<p>2. 抓中的娃娃可以在“我的娃娃”中兑换成积分，兑换后不能再申请发货。</p>
<p>3. 积分可以在积分商城兑换礼品，也可以按10积分兑换1个娃娃币。</p>
<p>4. 积分不能转让，也不能提现。</p>
`.trim();

/** Coins for each day of a seven-day sign-in run; the advert below quotes its sum and last day. */
export const SIGN_IN_LADDER: readonly number[] = [10, 20, 30, 40, 50, 60, 100];

export const WELCOME_ADVERT = `
<h3>新人福利：签到七天送娃娃币</h3>
<p>注册即送100娃娃币，连续签到七天再领${SIGN_IN_LADDER.reduce((sum, coins) => sum + coins, 0)}娃娃币，第七天一次送${SIGN_IN_LADDER.at(-1)}！</p>
<p><img src="${picturePath.banner(3)}" alt=""></p>
<p>每天都来抓一抓，好运天天有。</p>
`.trim();

export const NEW_DOLLS_PAGE = `
<h3>本周新品上架</h3>
<p>草莓熊、星星兔和熊猫团团已经进场，每台机器都有新鲜补货。</p>
<p><img src="${picturePath.doll('bear')}" alt=""></p>
<p>新品机器前三天抓中率更高，快去试试手气吧！</p>
`.trim();

export const FRIENDS_PAGE = `
<h3>邀请好友，一起抓娃娃</h3>
<p>把你的邀请码分享给好友，好友注册成功后你们双方都能获得娃娃币奖励。</p>
<p><img src="${picturePath.banner(6)}" alt=""></p>
`.trim();
