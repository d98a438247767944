// The twelve dolls of the hall, each drawn in a 100 by 100 box: a round plush body and head,
// and the features that make it that animal.

export const DOLL_KINDS = [
  'bear',
  'bunny',
  'cat',
  'penguin',
  'frog',
  'chick',
  'panda',
  'fox',
  'dino',
  'octopus',
  'whale',
  'pig',
] as const;
export type DollKind = (typeof DOLL_KINDS)[number];

interface Look {
  fur: string;
  belly: string;
  ink: string;
  extra: (fur: string, belly: string, ink: string) => { back: string; front: string };
  /** Octopus and whale have no plush body under the head. */
  bodyless?: boolean;
}

const BLUSH = '#ff8fab';

const LOOKS: Record<DollKind, Look> = {
  bear: {
    fur: '#d9905a',
    belly: '#f6d3b0',
    ink: '#4a2b17',
    extra: (fur, belly, ink) => ({
      back: ear(29, 21, 10, fur, belly) + ear(71, 21, 10, fur, belly),
      front: `<ellipse cx="50" cy="49" rx="9" ry="7" fill="${belly}"/><ellipse cx="50" cy="46.5" rx="3.6" ry="2.6" fill="${ink}"/>`,
    }),
  },
  bunny: {
    fur: '#f4f1f8',
    belly: '#ffd6e7',
    ink: '#5b4a6b',
    extra: (fur, belly) => ({
      back:
        `<ellipse cx="39" cy="12" rx="7" ry="19" fill="${fur}" transform="rotate(-10 39 12)"/>` +
        `<ellipse cx="61" cy="12" rx="7" ry="19" fill="${fur}" transform="rotate(10 61 12)"/>` +
        `<ellipse cx="39" cy="13" rx="3.5" ry="14" fill="${belly}" transform="rotate(-10 39 13)"/>` +
        `<ellipse cx="61" cy="13" rx="3.5" ry="14" fill="${belly}" transform="rotate(10 61 13)"/>`,
      front: `<ellipse cx="50" cy="47" rx="2.6" ry="2" fill="#ff7aa8"/>`,
    }),
  },
  cat: {
    fur: '#9e9e9e',
    belly: '#f1f1f1',
    ink: '#333',
    extra: (fur, belly, ink) => ({
      back:
        `<polygon points="27,32 31,8 47,22" fill="${fur}"/><polygon points="73,32 69,8 53,22" fill="${fur}"/>` +
        `<polygon points="31,27 33,14 42,22" fill="#ffc1d6"/><polygon points="69,27 67,14 58,22" fill="#ffc1d6"/>`,
      front:
        `<ellipse cx="50" cy="50" rx="10" ry="6" fill="${belly}"/><polygon points="47,46 53,46 50,49" fill="#ff7aa8"/>` +
        `<path d="M36 49 H24 M36 52 L25 55 M64 49 H76 M64 52 L75 55" stroke="${ink}" stroke-width="1.2"/>`,
    }),
  },
  penguin: {
    fur: '#263859',
    belly: '#ffffff',
    ink: '#111',
    extra: (_fur, belly) => ({
      back: '',
      front:
        `<ellipse cx="50" cy="45" rx="19" ry="16" fill="${belly}"/>` +
        `<polygon points="45,48 55,48 50,55" fill="#ffa726"/>` +
        `<ellipse cx="38" cy="96" rx="8" ry="3.5" fill="#ffa726"/><ellipse cx="62" cy="96" rx="8" ry="3.5" fill="#ffa726"/>`,
    }),
  },
  frog: {
    fur: '#7cc957',
    belly: '#e6f7c9',
    ink: '#234d12',
    extra: (fur) => ({
      back: `<circle cx="35" cy="22" r="11" fill="${fur}"/><circle cx="65" cy="22" r="11" fill="${fur}"/>`,
      front:
        `<circle cx="35" cy="22" r="7" fill="#fff"/><circle cx="65" cy="22" r="7" fill="#fff"/>` +
        `<circle cx="36" cy="23" r="3.5" fill="#234d12"/><circle cx="64" cy="23" r="3.5" fill="#234d12"/>` +
        `<path d="M36 50 Q50 60 64 50" stroke="#234d12" stroke-width="2.2" fill="none" stroke-linecap="round"/>`,
    }),
  },
  chick: {
    fur: '#ffd740',
    belly: '#fff3b0',
    ink: '#5d4300',
    extra: (fur) => ({
      back: `<ellipse cx="46" cy="16" rx="3" ry="7" fill="${fur}" transform="rotate(-20 46 16)"/><ellipse cx="53" cy="15" rx="3" ry="8" fill="${fur}" transform="rotate(15 53 15)"/>`,
      front: `<polygon points="44,46 56,46 50,53" fill="#ff8f00"/>`,
    }),
  },
  panda: {
    fur: '#ffffff',
    belly: '#ffffff',
    ink: '#1b1b1b',
    extra: (_fur, _belly, ink) => ({
      back: `<circle cx="29" cy="21" r="9" fill="${ink}"/><circle cx="71" cy="21" r="9" fill="${ink}"/>`,
      front:
        `<ellipse cx="40" cy="40" rx="7" ry="9" fill="${ink}" transform="rotate(25 40 40)"/>` +
        `<ellipse cx="60" cy="40" rx="7" ry="9" fill="${ink}" transform="rotate(-25 60 40)"/>` +
        `<ellipse cx="50" cy="49" rx="3.6" ry="2.6" fill="${ink}"/>` +
        `<ellipse cx="30" cy="75" rx="8" ry="11" fill="${ink}"/><ellipse cx="70" cy="75" rx="8" ry="11" fill="${ink}"/>`,
    }),
  },
  fox: {
    fur: '#ff7f32',
    belly: '#fff4e8',
    ink: '#3b1f0e',
    extra: (fur, belly, ink) => ({
      back:
        `<path d="M70 88 Q98 80 90 58 Q84 72 68 76 Z" fill="${fur}"/><path d="M86 64 Q92 72 90 58 Q86 62 86 64 Z" fill="${belly}"/>` +
        `<polygon points="26,34 28,6 46,22" fill="${fur}"/><polygon points="74,34 72,6 54,22" fill="${fur}"/>` +
        `<polygon points="30,28 31,14 40,22" fill="${ink}"/><polygon points="70,28 69,14 60,22" fill="${ink}"/>`,
      front: `<path d="M27 46 Q38 58 50 52 Q62 58 73 46 Q66 64 50 66 Q34 64 27 46 Z" fill="${belly}"/><ellipse cx="50" cy="51" rx="3.4" ry="2.5" fill="${ink}"/>`,
    }),
  },
  dino: {
    fur: '#4dd0a1',
    belly: '#d7f8ea',
    ink: '#114d37',
    extra: (fur, belly) => ({
      back:
        `<path d="M68 84 Q96 86 98 70 Q88 78 70 72 Z" fill="${fur}"/>` +
        `<polygon points="38,19 44,6 50,17" fill="#ffb74d"/><polygon points="48,16 55,3 60,17" fill="#ffb74d"/><polygon points="58,18 66,7 68,22" fill="#ffb74d"/>`,
      front: `<circle cx="44" cy="49" r="1.5" fill="#114d37"/><circle cx="56" cy="49" r="1.5" fill="#114d37"/><ellipse cx="50" cy="76" rx="13" ry="12" fill="${belly}"/>`,
    }),
  },
  octopus: {
    fur: '#ba68c8',
    belly: '#f3d4f8',
    ink: '#4a148c',
    bodyless: true,
    extra: (fur) => ({
      back: [18, 31, 44, 57, 70, 83]
        .map(
          (x, i) =>
            `<path d="M${x} 58 Q${x - 4} ${76 + (i % 2) * 6} ${x + 3} 92" stroke="${fur}" stroke-width="9" fill="none" stroke-linecap="round"/>`,
        )
        .join(''),
      front: `<circle cx="32" cy="30" r="3" fill="#f3d4f8"/><circle cx="66" cy="26" r="2.2" fill="#f3d4f8"/><circle cx="60" cy="33" r="1.6" fill="#f3d4f8"/>`,
    }),
  },
  whale: {
    fur: '#42a5f5',
    belly: '#e3f2fd',
    ink: '#0d3c61',
    bodyless: true,
    extra: (fur, belly) => ({
      back:
        `<path d="M74 60 Q92 48 96 34 Q84 40 80 36 Q84 52 70 56 Z" fill="${fur}"/>` +
        `<path d="M50 14 Q46 4 40 6 M50 14 Q50 2 50 2 M50 14 Q54 4 60 6" stroke="#81d4fa" stroke-width="3" fill="none" stroke-linecap="round"/>`,
      front: `<path d="M28 58 Q50 76 72 58 Q66 70 50 72 Q34 70 28 58 Z" fill="${belly}"/>`,
    }),
  },
  pig: {
    fur: '#ffb3c7',
    belly: '#ffe3ea',
    ink: '#6d2a3c',
    extra: (fur, belly, ink) => ({
      back: `<polygon points="26,30 30,12 44,22" fill="${fur}"/><polygon points="74,30 70,12 56,22" fill="${fur}"/>`,
      front:
        `<ellipse cx="50" cy="50" rx="10" ry="7" fill="#ff8fab"/>` +
        `<ellipse cx="46" cy="50" rx="2" ry="3" fill="${ink}"/><ellipse cx="54" cy="50" rx="2" ry="3" fill="${ink}"/>` +
        `<ellipse cx="50" cy="78" rx="12" ry="10" fill="${belly}"/>`,
    }),
  },
};

function ear(cx: number, cy: number, r: number, fur: string, inner: string): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fur}"/><circle cx="${cx}" cy="${cy}" r="${r * 0.55}" fill="${inner}"/>`;
}

/** The whole doll in its 100 by 100 box. */
export function drawDoll(kind: DollKind): string {
  const look = LOOKS[kind];
  const { back, front } = look.extra(look.fur, look.belly, look.ink);
  const body = look.bodyless
    ? ''
    : `<ellipse cx="50" cy="76" rx="23" ry="20" fill="${look.fur}"/><ellipse cx="50" cy="79" rx="14" ry="13" fill="${look.belly}"/>` +
      `<ellipse cx="30" cy="72" rx="7" ry="10" fill="${look.fur}" transform="rotate(25 30 72)"/>` +
      `<ellipse cx="70" cy="72" rx="7" ry="10" fill="${look.fur}" transform="rotate(-25 70 72)"/>`;
  const head = look.bodyless
    ? `<ellipse cx="50" cy="40" rx="30" ry="27" fill="${look.fur}"/>`
    : `<circle cx="50" cy="40" r="25" fill="${look.fur}"/>`;
  return (
    `<ellipse cx="50" cy="97" rx="30" ry="3" fill="#000" opacity="0.12"/>` +
    back +
    body +
    head +
    face(look.ink) +
    front
  );
}

/** Just the head, for avatars. */
export function drawDollHead(kind: DollKind): string {
  const look = LOOKS[kind];
  const { back, front } = look.extra(look.fur, look.belly, look.ink);
  const head = look.bodyless
    ? `<ellipse cx="50" cy="40" rx="30" ry="27" fill="${look.fur}"/>`
    : `<circle cx="50" cy="40" r="25" fill="${look.fur}"/>`;
  return back + head + face(look.ink) + front;
}

function face(ink: string): string {
  return (
    `<circle cx="41" cy="39" r="3.4" fill="${ink}"/><circle cx="59" cy="39" r="3.4" fill="${ink}"/>` +
    `<circle cx="42.2" cy="37.8" r="1.1" fill="#fff"/><circle cx="60.2" cy="37.8" r="1.1" fill="#fff"/>` +
    `<ellipse cx="34" cy="47" rx="4.5" ry="2.6" fill="${BLUSH}" opacity="0.7"/><ellipse cx="66" cy="47" rx="4.5" ry="2.6" fill="${BLUSH}" opacity="0.7"/>` +
    `<path d="M46 54 Q50 57 54 54" stroke="${ink}" stroke-width="1.6" fill="none" stroke-linecap="round"/>`
  );
}
