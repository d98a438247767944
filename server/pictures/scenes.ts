// Banners, guide slides, logos and avatars.
import { clawCabinet } from './cabinets.ts';
import { drawDoll, drawDollHead, type DollKind } from './doll.ts';
import { linear, place, radial, star, svg, PALETTES } from './svg.ts';

const FONT = `font-family="'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', Verdana, 'DejaVu Sans', sans-serif" font-weight="bold"`;

/** Rough width of a text line: a Chinese character takes a whole em, a Latin one about half. */
function textWidth(text: string, size: number): number {
  let ems = 0;
  for (const char of text) ems += char.charCodeAt(0) > 0x2e7f ? 1 : 0.6;
  return ems * size;
}

function bokeh(width: number, height: number, seed: number, colour: string): string {
  let out = '';
  for (let i = 0; i < 9; i += 1) {
    const x = (seed * 97 + i * 131) % width;
    const y = (seed * 53 + i * 71) % height;
    out += `<circle cx="${x}" cy="${y}" r="${14 + ((seed + i) % 5) * 9}" fill="${colour}" opacity="0.18"/>`;
  }
  return out;
}

export interface BannerDesign {
  from: string;
  to: string;
  title: string;
  subtitle: string;
  dolls: DollKind[];
}

export function bannerPicture(design: BannerDesign, n: number, height = 300): string {
  const id = `banner${n}`;
  const dolls = design.dolls
    .map((kind, i) => place(470 + i * 105, height - 190 + (i % 2) * 24, 150, drawDoll(kind)))
    .join('');
  const body =
    `<rect width="750" height="${height}" fill="url(#${id})"/>` +
    bokeh(750, height, n, '#ffffff') +
    star(60, 50, 18, '#fff59d') +
    star(700, 40, 12, '#ffffff') +
    star(390, height - 40, 10, '#fff59d') +
    `<text x="48" y="${height / 2}" ${FONT} font-size="58" fill="#ffffff" stroke="rgba(0,0,0,0.18)" stroke-width="2">${design.title}</text>` +
    `<rect x="48" y="${height / 2 + 24}" width="${Math.round(textWidth(design.subtitle, 26) + 40)}" height="46" rx="23" fill="#ffffff" opacity="0.92"/>` +
    `<text x="68" y="${height / 2 + 55}" ${FONT} font-size="26" fill="${design.to}">${design.subtitle}</text>` +
    dolls;
  return svg(750, height, body, linear(id, design.from, design.to, false));
}

/** The three guide slides: play a claw machine, keep what you win, come back every day. */
export function guidePicture(n: 1 | 2 | 3): string {
  const backgrounds: Record<1 | 2 | 3, [string, string]> = {
    1: ['#ff9a9e', '#fad0c4'],
    2: ['#a18cd1', '#fbc2eb'],
    3: ['#84fab0', '#8fd3f4'],
  };
  const [from, to] = backgrounds[n];
  let art: string;
  let defs = linear('guide', from, to);
  if (n === 1) {
    const cabinet = clawCabinet(PALETTES[0]!, 'bear', 'guide1');
    defs += cabinet.defs;
    art =
      `<g transform="translate(45 300) scale(2.2)">${cabinet.body}</g>` +
      star(110, 250, 30, '#fff59d') +
      star(650, 300, 22, '#ffffff');
  } else if (n === 2) {
    art =
      `<rect x="215" y="560" width="320" height="240" rx="24" fill="#ff7043"/>` +
      `<rect x="195" y="500" width="360" height="90" rx="20" fill="#ff8a65"/>` +
      `<rect x="355" y="500" width="40" height="300" fill="#ffd54f"/>` +
      `<path d="M375 500 Q300 400 260 470 Q300 510 375 500 Q450 400 490 470 Q450 510 375 500 Z" fill="#ffd54f"/>` +
      place(90, 250, 230, drawDoll('bunny')) +
      place(430, 230, 230, drawDoll('panda')) +
      place(260, 120, 230, drawDoll('chick')) +
      star(110, 620, 26, '#ffffff') +
      star(650, 640, 20, '#fff59d');
  } else {
    let cells = '';
    for (let i = 0; i < 7; i += 1) {
      const x = 120 + (i % 4) * 135;
      const y = 340 + Math.floor(i / 4) * 170;
      const wide = i === 6 ? 135 : 0;
      cells +=
        `<rect x="${x}" y="${y}" width="${110 + wide}" height="140" rx="18" fill="#ffffff" opacity="0.95"/>` +
        `<circle cx="${x + (110 + wide) / 2}" cy="${y + 62}" r="34" fill="#ffd54f" stroke="#ffb300" stroke-width="6"/>` +
        `<text x="${x + (110 + wide) / 2}" y="${y + 74}" text-anchor="middle" ${FONT} font-size="34" fill="#e65100">${i + 1}</text>`;
    }
    art =
      `<rect x="90" y="260" width="570" height="440" rx="32" fill="#ffffff" opacity="0.35"/>` +
      `<rect x="90" y="260" width="570" height="60" rx="30" fill="#ff7043"/>` +
      cells +
      place(520, 690, 200, drawDoll('frog')) +
      place(60, 700, 180, drawDoll('cat')) +
      star(640, 220, 26, '#fff59d');
  }
  return svg(
    750,
    1334,
    `<rect width="750" height="1334" fill="url(#guide)"/>` + bokeh(750, 1334, n, '#ffffff') + art,
    defs,
  );
}

export function homeLogo(): string {
  const body =
    `<circle cx="32" cy="32" r="27" fill="url(#logo)"/>` +
    `<path d="M32 14 V28 M32 28 L22 42 M32 28 L42 42" stroke="#ffffff" stroke-width="5" fill="none" stroke-linecap="round"/>` +
    `<circle cx="32" cy="46" r="6" fill="#fff59d"/>` +
    `<text x="68" y="44" ${FONT} font-size="32" fill="#ff4f81">Mirabu</text>`;
  return svg(240, 64, body, linear('logo', '#ff6b9d', '#7c4dff'));
}

export function aboutLogo(): string {
  const body =
    `<rect x="10" y="10" width="180" height="180" rx="44" fill="url(#about)"/>` +
    place(40, 46, 120, drawDoll('bear')) +
    `<path d="M100 22 V40 M100 40 L86 56 M100 40 L114 56" stroke="#ffffff" stroke-width="6" fill="none" stroke-linecap="round"/>` +
    star(160, 44, 12, '#fff59d');
  return svg(200, 200, body, linear('about', '#ff9a9e', '#7c4dff'));
}

const AVATAR_KINDS: readonly DollKind[] = ['bear', 'bunny', 'cat', 'fox', 'panda', 'pig', 'frog', 'chick'];
export const AVATAR_COUNT = AVATAR_KINDS.length;

export function avatarPicture(n: number): string {
  const kind = AVATAR_KINDS[(n - 1) % AVATAR_KINDS.length]!;
  const palette = PALETTES[(n * 5) % PALETTES.length]!;
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="url(#avatar)"/>` + place(6, 24, 108, drawDollHead(kind)),
    radial('avatar', palette.light, palette.main),
  );
}

export function dollPicture(kind: DollKind, n: number): string {
  const palette = PALETTES[(n - 1) % PALETTES.length]!;
  return svg(
    200,
    200,
    `<circle cx="100" cy="100" r="96" fill="url(#doll)"/>` + place(20, 14, 160, drawDoll(kind)),
    radial('doll', '#ffffff', palette.light),
  );
}
