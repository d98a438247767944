// Every picture (and the room music) the development hall serves, drawn once at start and
// kept in memory under its address. The seed refers to them through these path helpers.
import { clawMachinePicture, pusherPicture } from './cabinets.ts';
import { DOLL_KINDS, type DollKind } from './doll.ts';
import { arcadeTune } from './music.ts';
import {
  aboutLogo,
  AVATAR_COUNT,
  avatarPicture,
  bannerPicture,
  dollPicture,
  guidePicture,
  homeLogo,
  type BannerDesign,
} from './scenes.ts';
import { PALETTES } from './svg.ts';

export const CLAW_PICTURES = DOLL_KINDS.length;
export const PUSHER_PICTURES = 4;

export const picturePath = {
  clawMachine: (n: number) => `/img/machine/claw-${n}.svg`,
  pusher: (n: number) => `/img/machine/pusher-${n}.svg`,
  doll: (kind: DollKind) => `/img/doll/${kind}.svg`,
  banner: (n: number) => `/img/banner/${n}.svg`,
  advert: '/img/banner/advert.svg',
  guide: (n: 1 | 2 | 3) => `/img/guide/${n}.svg`,
  homeLogo: '/img/logo/home.svg',
  aboutLogo: '/img/logo/about.svg',
  avatar: (n: number) => `/img/avatar/${n}.svg`,
  music: '/media/arcade-tune.wav',
};

export const BANNERS: readonly BannerDesign[] = [
  {
    from: '#ff6b9d',
    to: '#ff9f43',
    title: '新品上架',
    subtitle: '每周都有新娃娃',
    dolls: ['bear', 'bunny'],
  },
  {
    from: '#7c4dff',
    to: '#00b8d4',
    title: '抓中就是你的',
    subtitle: '真实娃娃 包邮到家',
    dolls: ['panda', 'fox'],
  },
  {
    from: '#00c853',
    to: '#64dd17',
    title: '每日签到',
    subtitle: '连签7天 再送100币',
    dolls: ['frog', 'chick'],
  },
  {
    from: '#f50057',
    to: '#7c4dff',
    title: '人气推荐',
    subtitle: '大家都爱抓',
    dolls: ['cat', 'pig'],
  },
  {
    from: '#ff9100',
    to: '#ff1744',
    title: '推币狂欢',
    subtitle: '推金币 赢金币',
    dolls: ['dino', 'whale'],
  },
  {
    from: '#00b0ff',
    to: '#651fff',
    title: '邀请好友',
    subtitle: '双方都有奖励',
    dolls: ['octopus', 'penguin'],
  },
];

export interface Asset {
  type: string;
  body: Buffer;
}

export function drawPictures(): Map<string, Asset> {
  const assets = new Map<string, Asset>();
  const put = (path: string, text: string) =>
    assets.set(path, { type: 'image/svg+xml', body: Buffer.from(text) });
  DOLL_KINDS.forEach((kind, i) => {
    put(picturePath.clawMachine(i + 1), clawMachinePicture(PALETTES[i]!, kind, i + 1));
    put(picturePath.doll(kind), dollPicture(kind, i + 1));
  });
  for (let n = 1; n <= PUSHER_PICTURES; n += 1) put(picturePath.pusher(n), pusherPicture(n));
  BANNERS.forEach((design, i) => put(picturePath.banner(i + 1), bannerPicture(design, i + 1)));
  put(
    picturePath.advert,
    bannerPicture(
      {
        from: '#ffd54f',
        to: '#ff6d00',
        title: 'WELCOME',
        subtitle: '100 coins on us',
        dolls: ['bear', 'chick'],
      },
      99,
      240,
    ),
  );
  for (const n of [1, 2, 3] as const) put(picturePath.guide(n), guidePicture(n));
  put(picturePath.homeLogo, homeLogo());
  put(picturePath.aboutLogo, aboutLogo());
  for (let n = 1; n <= AVATAR_COUNT; n += 1) put(picturePath.avatar(n), avatarPicture(n));
  assets.set(picturePath.music, { type: 'audio/wav', body: arcadeTune() });
  return assets;
}
