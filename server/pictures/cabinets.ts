// Claw machine and coin pusher cabinets, as the lobby shows them (300 by 300).
import { drawDoll, DOLL_KINDS, type DollKind } from './doll.ts';
import { linear, place, radial, star, svg, type Palette } from './svg.ts';

function bulbs(x0: number, x1: number, y: number, colours: [string, string]): string {
  let out = '';
  for (let x = x0, i = 0; x <= x1; x += 16, i += 1) {
    out += `<circle cx="${x}" cy="${y}" r="4" fill="${colours[i % 2]}"/>`;
  }
  return out;
}

/** The cabinet's glass case with a pile of dolls, the featured one in front. */
export function clawCabinet(palette: Palette, doll: DollKind, id: string): { defs: string; body: string } {
  const others = DOLL_KINDS.filter((k) => k !== doll);
  const pick = (i: number) => others[(DOLL_KINDS.indexOf(doll) + i * 3) % others.length]!;
  const defs =
    linear(`${id}-cab`, palette.main, palette.dark) +
    linear(`${id}-glass`, '#e9f7ff', '#b9e3ff') +
    linear(`${id}-base`, palette.dark, palette.main);
  const body =
    `<rect x="52" y="18" width="196" height="272" rx="22" fill="url(#${id}-cab)" stroke="${palette.dark}" stroke-width="4"/>` +
    `<rect x="62" y="24" width="176" height="46" rx="14" fill="${palette.dark}"/>` +
    bulbs(74, 226, 32, [palette.accent, '#ffffff']) +
    star(150, 52, 13, palette.accent) +
    star(112, 54, 7, '#ffffff') +
    star(188, 54, 7, '#ffffff') +
    `<rect x="68" y="78" width="164" height="144" rx="10" fill="url(#${id}-glass)" stroke="#ffffff" stroke-width="4"/>` +
    `<rect x="72" y="86" width="156" height="5" rx="2" fill="#90a4ae"/>` +
    `<rect x="138" y="82" width="24" height="12" rx="3" fill="#78909c"/>` +
    `<line x1="150" y1="94" x2="150" y2="118" stroke="#78909c" stroke-width="3"/>` +
    `<path d="M150 118 L138 134 M150 118 L162 134 M150 118 L150 136" stroke="#607d8b" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    place(76, 168, 46, drawDoll(pick(1))) +
    place(178, 166, 48, drawDoll(pick(2))) +
    place(108, 136, 84, drawDoll(doll)) +
    `<path d="M76 90 L100 90 L80 170 L76 170 Z" fill="#ffffff" opacity="0.45"/>` +
    `<rect x="60" y="222" width="180" height="64" rx="12" fill="url(#${id}-base)"/>` +
    `<rect x="82" y="236" width="56" height="40" rx="8" fill="#263238"/>` +
    `<rect x="88" y="242" width="44" height="28" rx="5" fill="#37474f"/>` +
    `<line x1="180" y1="258" x2="180" y2="240" stroke="#eceff1" stroke-width="5" stroke-linecap="round"/>` +
    `<circle cx="180" cy="238" r="9" fill="${palette.accent}" stroke="#ffffff" stroke-width="2"/>` +
    `<circle cx="212" cy="256" r="10" fill="#ff1744" stroke="#ffffff" stroke-width="3"/>`;
  return { defs, body };
}

export function clawMachinePicture(palette: Palette, doll: DollKind, n: number): string {
  const id = `claw${n}`;
  const cabinet = clawCabinet(palette, doll, id);
  return svg(
    300,
    300,
    `<rect width="300" height="300" fill="url(#${id}-bg)"/>` + cabinet.body,
    radial(`${id}-bg`, '#ffffff', palette.light) + cabinet.defs,
  );
}

const PUSHER_THEMES: readonly { main: string; dark: string; felt: string; glow: string }[] = [
  { main: '#ffb300', dark: '#e65100', felt: '#1e88e5', glow: '#fff59d' },
  { main: '#8e24aa', dark: '#4a148c', felt: '#00897b', glow: '#ffd54f' },
  { main: '#00acc1', dark: '#006064', felt: '#c62828', glow: '#ffecb3' },
  { main: '#43a047', dark: '#1b5e20', felt: '#6a1b9a', glow: '#ffe082' },
];

function coin(cx: number, cy: number, r: number): string {
  return (
    `<ellipse cx="${cx}" cy="${cy + 2}" rx="${r}" ry="${r * 0.45}" fill="#c79100"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${r * 0.45}" fill="#ffd54f" stroke="#ffb300" stroke-width="1.5"/>`
  );
}

export function pusherPicture(n: number): string {
  const theme = PUSHER_THEMES[(n - 1) % PUSHER_THEMES.length]!;
  const id = `pusher${n}`;
  let coins = '';
  for (let row = 0; row < 4; row += 1) {
    for (let i = 0; i < 6 - (row % 2); i += 1) {
      coins += coin(96 + i * 22 + (row % 2) * 11, 150 + row * 16, 11);
    }
  }
  const body =
    `<rect width="300" height="300" fill="url(#${id}-bg)"/>` +
    `<path d="M48 292 V90 Q48 22 150 22 Q252 22 252 90 V292 Z" fill="url(#${id}-cab)" stroke="${theme.dark}" stroke-width="4"/>` +
    `<path d="M70 96 Q70 44 150 44 Q230 44 230 96 Z" fill="${theme.dark}"/>` +
    star(150, 74, 16, theme.glow) +
    star(108, 82, 7, '#ffffff') +
    star(192, 82, 7, '#ffffff') +
    `<rect x="68" y="104" width="164" height="124" rx="10" fill="${theme.felt}" stroke="#ffffff" stroke-width="4"/>` +
    `<rect x="76" y="110" width="148" height="26" rx="4" fill="#eceff1"/>` +
    `<rect x="76" y="110" width="148" height="8" rx="3" fill="#b0bec5"/>` +
    coins +
    `<path d="M76 112 L98 112 L80 220 L76 220 Z" fill="#ffffff" opacity="0.3"/>` +
    `<rect x="60" y="232" width="180" height="54" rx="10" fill="${theme.dark}"/>` +
    `<rect x="104" y="244" width="92" height="30" rx="15" fill="#212121"/>` +
    coin(130, 258, 9) +
    coin(152, 262, 9) +
    coin(172, 256, 9);
  return svg(
    300,
    300,
    body,
    radial(`${id}-bg`, '#ffffff', theme.glow) + linear(`${id}-cab`, theme.main, theme.dark),
  );
}
