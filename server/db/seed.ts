// Fills a fresh database with a hall worth opening: categories, twelve claw machines and
// four coin pushers in mixed states, carousels, init entries, the sign-in ladder and tasks,
// and a few demo players with real past wins for the ticker. Runs once per database.
import { randomUUID } from 'node:crypto';
import { DOLL_KINDS } from '../pictures/doll.ts';
import { picturePath } from '../pictures/catalogue.ts';
import { BillType } from '../store/wallet.ts';
import type { Db } from './open.ts';
import { seedTasks } from './seed-tasks.ts';
import { seedBoards } from './seed-boards.ts';
import { seedWallet } from './seed-wallet.ts';
import { seedGuarantees } from './seed-fair-play.ts';
import {
  FAQ,
  FRIENDS_PAGE,
  NEW_DOLLS_PAGE,
  POINTS_RULES,
  USER_AGREEMENT,
  SIGN_IN_LADDER,
  WELCOME_ADVERT,
} from './demo-texts.ts';

const CLASSES = [
  { class_id: '1', class_name: '人气热门', kind: 'claw' },
  { class_id: '2', class_name: '萌宠动物', kind: 'claw' },
  { class_id: '3', class_name: '卡通公仔', kind: 'claw' },
  { class_id: '4', class_name: '精品大奖', kind: 'claw' },
  { class_id: '-1', class_name: '推币机', kind: 'pusher' },
] as const;

/** One entry per doll kind, in the order of the drawn claw machines. */
const CLAW_MACHINES: readonly {
  name: string;
  classId: string;
  price: number;
  points: number;
  state: '2' | '3' | '4';
  winRate: number;
  detail: string;
}[] = [
  {
    name: '草莓熊',
    classId: '1',
    price: 10,
    points: 80,
    state: '2',
    winRate: 0.25,
    detail: '软萌草莓熊，约30厘米，带草莓香味。',
  },
  {
    name: '星星兔',
    classId: '1',
    price: 10,
    points: 80,
    state: '2',
    winRate: 0.25,
    detail: '长耳朵星星兔，抱枕大小，手感超软。',
  },
  {
    name: '招财猫',
    classId: '2',
    price: 12,
    points: 100,
    state: '2',
    winRate: 0.2,
    detail: '灰色招财猫公仔，据说抓到会转运。',
  },
  {
    name: '企鹅宝宝',
    classId: '2',
    price: 8,
    points: 60,
    state: '2',
    winRate: 0.3,
    detail: '圆滚滚的企鹅宝宝，适合挂在包上。',
  },
  {
    name: '呱呱蛙',
    classId: '3',
    price: 8,
    points: 60,
    state: '2',
    winRate: 0.3,
    detail: '大眼睛呱呱蛙，笑口常开。',
  },
  {
    name: '小黄鸡',
    classId: '3',
    price: 6,
    points: 50,
    state: '2',
    winRate: 0.35,
    detail: '毛茸茸的小黄鸡，新手练习首选。',
  },
  {
    name: '熊猫团团',
    classId: '2',
    price: 15,
    points: 120,
    state: '2',
    winRate: 0.18,
    detail: '国宝团团，黑白配色，人气第一。',
  },
  {
    name: '小狐狸',
    classId: '3',
    price: 12,
    points: 100,
    state: '2',
    winRate: 0.2,
    detail: '橙色小狐狸，大尾巴可以当围脖。',
  },
  {
    name: '恐龙仔',
    classId: '4',
    price: 20,
    points: 160,
    state: '3',
    winRate: 0.15,
    detail: '背上有小刺的恐龙仔，机器保养中。',
  },
  {
    name: '章鱼哥',
    classId: '3',
    price: 10,
    points: 80,
    state: '3',
    winRate: 0.2,
    detail: '八爪章鱼哥，机器补货中。',
  },
  {
    name: '蓝鲸',
    classId: '4',
    price: 25,
    points: 200,
    state: '4',
    winRate: 0.12,
    detail: '一米长的蓝鲸抱枕，即将上架。',
  },
  {
    name: '粉红猪',
    classId: '1',
    price: 10,
    points: 80,
    state: '4',
    winRate: 0.25,
    detail: '粉红猪猪，即将上架。',
  },
];

const PUSHERS: readonly { name: string; price: number; state: '2' | '3'; detail: string }[] = [
  { name: '金币大亨', price: 2, state: '2', detail: '每次投1枚，推出的金币直接变成娃娃币。' },
  { name: '海盗宝藏', price: 2, state: '2', detail: '海盗船上的金币堆，随时可能掉下一大片。' },
  { name: '幸运星', price: 1, state: '2', detail: '1币一推，小成本也能玩很久。' },
  { name: '水果派对', price: 5, state: '3', detail: '大额推币机，维护中。' },
];

const DEMO_PLAYERS = ['小鱼儿', '阿呆', '糖糖', 'Lucky', '夏天', '团子'];
const DEMO_COINS = 1_000_000;

export function seedIfEmpty(db: Db, now: number): boolean {
  const seeded = db.prepare(`SELECT value FROM meta WHERE key = 'seeded'`).pluck().get();
  if (seeded !== undefined) return false;
  db.transaction(() => {
    seedCatalogue(db);
    seedGuarantees(db);
    seedTexts(db);
    seedSignIn(db);
    seedDemoPlayers(db, now);
    seedWallet(db);
    seedTasks(db, now);
    seedBoards(db, now);
    db.prepare(`INSERT INTO meta (key, value) VALUES ('seeded', ?)`).run(new Date(now).toISOString());
  })();
  return true;
}

function seedCatalogue(db: Db): void {
  const klass = db.prepare(
    'INSERT INTO product_classes (class_id, class_name, kind, sort) VALUES (?, ?, ?, ?)',
  );
  CLASSES.forEach((c, i) => klass.run(c.class_id, c.class_name, c.kind, i));
  const product = db.prepare(
    `INSERT INTO products (product_id, class_id, product_name, product_detail, product_logo, prize_logo, price, prize_points, device, product_mp3, state, win_rate, sort)
     VALUES (@id, @classId, @name, @detail, @logo, @prizeLogo, @price, @points, @device, @mp3, @state, @winRate, @sort)`,
  );
  CLAW_MACHINES.forEach((m, i) => {
    const n = i + 1;
    product.run({
      id: n,
      classId: m.classId,
      name: m.name,
      detail: m.detail,
      logo: picturePath.clawMachine(n),
      prizeLogo: picturePath.doll(DOLL_KINDS[i]!),
      price: m.price,
      points: m.points,
      device: m.state === '4' ? null : `WWJ${String(n).padStart(3, '0')}`,
      mp3: picturePath.music,
      state: m.state,
      winRate: m.winRate,
      sort: n,
    });
  });
  PUSHERS.forEach((m, i) => {
    const n = i + 1;
    product.run({
      id: 100 + n,
      classId: '-1',
      name: m.name,
      detail: m.detail,
      logo: picturePath.pusher(n),
      prizeLogo: '',
      price: m.price,
      points: 0,
      device: `TBJ${String(n).padStart(3, '0')}`,
      mp3: picturePath.music,
      state: m.state,
      winRate: 0,
      sort: n,
    });
  });
  const slide = db.prepare(
    `INSERT INTO carousels (class_id, carousel_img, carousel_way, carousel_url, carousel_details, sort)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  slide.run('1', picturePath.banner(1), '1', '', NEW_DOLLS_PAGE, 1);
  slide.run('1', picturePath.banner(2), '0', 'https://www.example.com/arcade/events', '', 2);
  slide.run('1', picturePath.banner(3), '2', '', '', 3);
  slide.run('2', picturePath.banner(4), '2', '', '', 1);
  slide.run('2', picturePath.banner(6), '1', '', FRIENDS_PAGE, 2);
  slide.run('2', picturePath.banner(5), '0', 'https://www.example.com/arcade/coin-rush', '', 3);
}

function seedTexts(db: Db): void {
  const entry = db.prepare(
    'INSERT INTO init_entries (init_id, init_name, init_val, init_detail, bz) VALUES (?, ?, ?, ?, ?)',
  );
  entry.run(13, '邀请奖励', '30', '', '邀请人与被邀请人各得的娃娃币');
  entry.run(23, '搜索提示', '搜索娃娃名称，例如 草莓熊', '', '');
  entry.run(24, '常见问题', '', FAQ, '');
  entry.run(25, '用户协议', '', USER_AGREEMENT, '');
  entry.run(26, '积分规则', '', POINTS_RULES, '');
  entry.run(28, '推荐页广告', picturePath.advert, WELCOME_ADVERT, '新人福利：七天签到领娃娃币');
  entry.run(29, '关于我们标志', picturePath.aboutLogo, '', '');
  entry.run(30, '引导页一', picturePath.guide(1), '', '');
  entry.run(31, '引导页二', picturePath.guide(2), '', '');
  entry.run(32, '引导页三', picturePath.guide(3), '', '');
  entry.run(33, '支付宝支付', 'Y', '', '');
  entry.run(34, '微信支付', 'Y', '', '');
  entry.run(100, '首页标志', picturePath.homeLogo, '', '');
}

function seedSignIn(db: Db): void {
  const reward = db.prepare('INSERT INTO sign_rewards (sign_num, reward_num) VALUES (?, ?)');
  SIGN_IN_LADDER.forEach((coins, i) => reward.run(i + 1, coins));
  const task = db.prepare(
    'INSERT INTO tasks (task_name, task_kind, user_task_integral, task_limit, sort) VALUES (?, ?, ?, ?, ?)',
  );
  task.run('每日签到', 'sign', 10, 10, 1);
  task.run('每天邀请好友', 'invite', 5, 5, 2);
  task.run('每天累计抓娃娃', 'claw', 1, 5, 3);
  task.run('每充满30元', 'recharge', 3, 9, 4);
}

/** Demo players with a balance of their own and a few real past wins on the ready machines. */
function seedDemoPlayers(db: Db, now: number): void {
  const user = db.prepare(
    `INSERT INTO users (openid, kind, nickname, img, code, coin_cents, created_at) VALUES (?, 'demo', ?, ?, ?, ?, ?)`,
  );
  const bill = db.prepare(
    'INSERT INTO coin_bills (user_id, log_type, delta_cents, log_content, turn_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const turn = db.prepare(
    `INSERT INTO turns (user_id, product_id, started_at, paid, cost, paid_at, ended_at, result)
     VALUES (?, ?, ?, 1, ?, ?, ?, 'won')`,
  );
  const order = db.prepare(
    `INSERT INTO orders (user_id, product_id, product_name, product_logo, product_convertibility, zt, source, turn_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, '2', '2', ?, ?, ?)`,
  );
  const ids = DEMO_PLAYERS.map((nickname, i) => {
    const id = Number(
      user.run(
        `demo_${randomUUID()}`,
        nickname,
        picturePath.avatar(i + 1),
        String(8_800_001 + i),
        DEMO_COINS * 100,
        now,
      ).lastInsertRowid,
    );
    bill.run(id, BillType.opening, DEMO_COINS * 100, '演示账户初始余额', null, now);
    return id;
  });
  const ready = CLAW_MACHINES.map((m, i) => ({ ...m, id: i + 1, kind: DOLL_KINDS[i]! })).filter(
    (m) => m.state === '2',
  );
  for (let k = 0; k < 10; k += 1) {
    const userId = ids[(k * 5) % ids.length]!;
    const machine = ready[(k * 3) % ready.length]!;
    const at = now - (k + 1) * 47 * 60_000;
    const turnId = Number(turn.run(userId, machine.id, at, machine.price, at, at + 20_000).lastInsertRowid);
    db.prepare('UPDATE users SET coin_cents = coin_cents - ? WHERE user_id = ?').run(
      machine.price * 100,
      userId,
    );
    bill.run(userId, BillType.spend, -machine.price * 100, `抓娃娃：${machine.name}`, turnId, at);
    order.run(
      userId,
      machine.id,
      machine.name,
      picturePath.doll(machine.kind),
      machine.points,
      turnId,
      at + 20_000,
      at + 20_000,
    );
  }
}
