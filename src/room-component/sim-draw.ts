// Pictures of a simulated machine, drawn from its feed: a claw cabinet seen from the front (x, z)
// or the side (y, z), or a coin pusher's playfield. Pure drawing; the pane decides when.
import { stackLevels, type FallingCoin } from './pusher-scene';
import type { ClawFrame, PusherFrame } from './sim-frame';

export type CameraView = 'front' | 'side';

const dollColours = ['#ff7aa8', '#ffd166', '#7bdff2', '#b388ff', '#8bd17c', '#ff9f68', '#f78fb3', '#6ec6ff'];

export type DollShape = 'bear' | 'bunny' | 'cat';

interface Doll {
  x: number;
  row: number;
  colour: string;
  shape: DollShape;
  /** One of the machine's own prizes, drawn as its picture. */
  prize: boolean;
}

/** The machine's prize: its picture once loaded, else a drawn doll of its kind. */
export interface PrizeLook {
  image: CanvasImageSource | null;
  shape: DollShape;
  colour: string;
}

/** A drawn stand-in of the prize, told by the machine's name. */
export function prizeLook(name: string, image: CanvasImageSource | null = null): PrizeLook {
  const shape: DollShape = /猫|喵|cat/i.test(name) ? 'cat' : /兔|bunny|rabbit/i.test(name) ? 'bunny' : 'bear';
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + (ch.codePointAt(0) ?? 0)) % 9973;
  return { image, shape, colour: dollColours[hash % dollColours.length] ?? '#ff7aa8' };
}

/** The same pile every frame: a fixed little generator seeded by the camera. */
function pile(seed: number): Doll[] {
  let s = seed;
  const next = () => {
    s = (s * 16807) % 2147483647;
    return s / 2147483647;
  };
  const dolls: Doll[] = [];
  for (let row = 0; row < 3; row++) {
    const count = 7 - row;
    for (let i = 0; i < count; i++) {
      dolls.push({
        x: 0.24 + ((i + 0.5) / count) * 0.72 + (next() - 0.5) * 0.05,
        row,
        colour: dollColours[Math.floor(next() * dollColours.length)] ?? '#ff7aa8',
        shape: next() > 0.5 ? 'bear' : 'bunny',
        // The machine's own prizes lie on top of the heap, where the claw reaches them.
        prize: (row === 2 && i % 2 === 0) || (row === 1 && i === 2),
      });
    }
  }
  return dolls;
}

const piles: Record<CameraView, Doll[]> = { front: pile(7), side: pile(19) };

function roundRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

function drawDoll(
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  r: number,
  colour: string,
  shape: DollShape,
) {
  ctx.fillStyle = colour;
  for (const side of [-1, 1]) {
    ctx.beginPath();
    if (shape === 'bear') {
      ctx.arc(cx + side * r * 0.7, cy - r * 0.7, r * 0.38, 0, Math.PI * 2);
    } else if (shape === 'bunny') {
      ctx.ellipse(cx + side * r * 0.4, cy - r * 1.05, r * 0.2, r * 0.55, side * 0.2, 0, Math.PI * 2);
    } else {
      ctx.moveTo(cx + side * r * 0.25, cy - r * 0.85);
      ctx.lineTo(cx + side * r * 0.8, cy - r * 1.25);
      ctx.lineTo(cx + side * r * 0.9, cy - r * 0.45);
      ctx.closePath();
    }
    ctx.fill();
  }
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = 'rgba(255,255,255,0.85)';
  ctx.beginPath();
  ctx.ellipse(cx, cy + r * 0.35, r * 0.45, r * 0.32, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#2b2140';
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.arc(cx + side * r * 0.35, cy - r * 0.1, r * 0.11, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** The machine's prize at a doll's place: its picture (a 100 × 100 drawing of the doll), or its stand-in. */
function drawPrize(ctx: CanvasRenderingContext2D, cx: number, cy: number, r: number, prize: PrizeLook) {
  if (prize.image === null) {
    drawDoll(ctx, cx, cy, r, prize.colour, prize.shape);
    return;
  }
  const size = r * 2.6;
  ctx.drawImage(prize.image, cx - size / 2, cy - size * 0.55, size, size);
}

const phaseLabels: Record<string, string> = { dropping: '下爪中', returning: '回收中', fault: '故障' };

/** The machine's own state, centred low in the picture, clear of the room's badges in the corners. */
function drawLabel(ctx: CanvasRenderingContext2D, label: string | undefined, w: number, h: number) {
  if (label === undefined) return;
  const size = Math.round(w * 0.035 + 8);
  ctx.font = `${size}px system-ui, sans-serif`;
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'center';
  const width = ctx.measureText(label).width + size * 1.4;
  const y = h * 0.16;
  ctx.fillStyle = 'rgba(0,0,0,0.4)';
  roundRect(ctx, w / 2 - width / 2, y - size * 0.9, width, size * 1.8, size * 0.6);
  ctx.fill();
  ctx.fillStyle = '#fff';
  ctx.fillText(label, w / 2, y);
  ctx.textAlign = 'start';
}

export function drawClaw(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  f: ClawFrame,
  view: CameraView,
  prize: PrizeLook = prizeLook(''),
): void {
  const across = view === 'front' ? f.x : f.y;
  const pad = w * 0.05;
  const left = pad;
  const right = w - pad;
  const top = h * 0.06;
  const floor = h * 0.94;

  const bg = ctx.createLinearGradient(0, 0, 0, h);
  bg.addColorStop(0, '#3a1f5d');
  bg.addColorStop(1, '#7a2f6b');
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = 'rgba(255,255,255,0.06)';
  roundRect(ctx, left, top, right - left, floor - top, 14);
  ctx.fill();

  // Prize chute in the front-left corner; dolls are dropped there.
  const chuteW = (right - left) * 0.18;
  ctx.fillStyle = 'rgba(20,10,30,0.75)';
  ctx.fillRect(left + 6, floor - h * 0.22, chuteW, h * 0.22 - 4);
  ctx.strokeStyle = '#ffd166';
  ctx.lineWidth = 3;
  ctx.strokeRect(left + 6, floor - h * 0.22, chuteW, h * 0.22 - 4);

  const dollR = Math.min(w, h) * 0.055;
  for (const d of piles[view]) {
    const cx = left + d.x * (right - left);
    const cy = floor - dollR * 1.1 - d.row * dollR * 1.45;
    if (d.prize) drawPrize(ctx, cx, cy, dollR, prize);
    else drawDoll(ctx, cx, cy, dollR, d.colour, d.shape);
  }

  // Gantry rail and carriage.
  const railY = top + h * 0.04;
  ctx.fillStyle = '#c9c3d6';
  ctx.fillRect(left, railY - 4, right - left, 8);
  const clawX = left + chuteW * 0.5 + 6 + across * (right - left - chuteW - 12);
  ctx.fillStyle = '#e8e4f0';
  roundRect(ctx, clawX - 18, railY - 9, 36, 18, 5);
  ctx.fill();

  // Cable and claw.
  const reach = floor - railY - dollR * 3.2;
  const hubY = railY + 14 + f.z * reach;
  ctx.strokeStyle = '#d9d9d9';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(clawX, railY + 9);
  ctx.lineTo(clawX, hubY);
  ctx.stroke();

  const spread = f.open ? 0.75 : 0.22;
  const prong = dollR * 1.9;
  if (f.holding) {
    drawPrize(ctx, clawX, hubY + prong * 0.95, dollR, prize);
  }
  ctx.strokeStyle = '#f2f2f2';
  ctx.lineWidth = 4;
  ctx.lineCap = 'round';
  for (const angle of [-spread, 0, spread]) {
    const ex = clawX + Math.sin(angle) * prong;
    const ey = hubY + Math.cos(angle) * prong;
    ctx.beginPath();
    ctx.moveTo(clawX, hubY);
    ctx.lineTo(ex, ey);
    ctx.lineTo(ex - Math.sign(angle) * prong * 0.22, ey + prong * 0.12);
    ctx.stroke();
  }
  ctx.fillStyle = '#ffd166';
  ctx.beginPath();
  ctx.arc(clawX, hubY, 7, 0, Math.PI * 2);
  ctx.fill();

  if (f.phase === 'fault') {
    ctx.fillStyle = 'rgba(255,40,40,0.18)';
    ctx.fillRect(0, 0, w, h);
  }
  drawLabel(ctx, phaseLabels[f.phase], w, h);
}

/** One coin lying flat: its rim, then its face, lifted by the coins beneath it. */
function drawCoin(ctx: CanvasRenderingContext2D, px: number, py: number, r: number, alpha = 1) {
  ctx.globalAlpha = alpha;
  ctx.fillStyle = 'rgba(0,0,0,0.25)';
  ctx.beginPath();
  ctx.ellipse(px + r * 0.15, py + r * 0.45, r, r * 0.5, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#b8860b';
  ctx.beginPath();
  ctx.ellipse(px, py + r * 0.18, r, r * 0.5, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#ffd700';
  ctx.beginPath();
  ctx.ellipse(px, py, r, r * 0.5, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = 'rgba(255,255,255,0.45)';
  ctx.beginPath();
  ctx.ellipse(px - r * 0.3, py - r * 0.12, r * 0.35, r * 0.14, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.globalAlpha = 1;
}

export function drawPusher(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  f: PusherFrame,
  timeMs: number,
  falling: readonly FallingCoin[] = [],
) {
  const bg = ctx.createLinearGradient(0, 0, 0, h);
  bg.addColorStop(0, '#0b1d36');
  bg.addColorStop(1, '#1f4f7a');
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, w, h);

  // The playfield in perspective: narrow and dark at the back, wide and lit at the front edge.
  const cx = w / 2;
  const backY = h * 0.3;
  const frontY = h * 0.82;
  const backHalf = w * 0.26;
  const frontHalf = w * 0.44;
  const place = (x: number, y: number) => {
    const half = backHalf + (frontHalf - backHalf) * y;
    return { px: cx + (x - 0.5) * 2 * half, py: backY + (frontY - backY) * y, scale: 0.55 + 0.45 * y };
  };
  const floor = ctx.createLinearGradient(0, backY, 0, frontY);
  floor.addColorStop(0, '#1d5a4e');
  floor.addColorStop(1, '#3a9a84');
  ctx.fillStyle = floor;
  ctx.beginPath();
  ctx.moveTo(cx - backHalf, backY);
  ctx.lineTo(cx + backHalf, backY);
  ctx.lineTo(cx + frontHalf, frontY);
  ctx.lineTo(cx - frontHalf, frontY);
  ctx.closePath();
  ctx.fill();
  // Side walls.
  ctx.fillStyle = 'rgba(150,190,230,0.18)';
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(cx + side * backHalf, backY - h * 0.14);
    ctx.lineTo(cx + side * backHalf, backY);
    ctx.lineTo(cx + side * frontHalf, frontY);
    ctx.lineTo(cx + side * frontHalf, frontY - h * 0.1);
    ctx.closePath();
    ctx.fill();
  }

  // The pusher shelf slides back and forth for as long as the machine runs.
  const stroke = f.phase === 'fault' ? 0 : (Math.sin(timeMs / 700) + 1) / 2;
  const depth = 0.06 + stroke * 0.16;
  const shelfBack = place(0.5, 0);
  const shelfFront = place(0.5, depth);
  const shelfHalf = backHalf + (frontHalf - backHalf) * depth;
  ctx.fillStyle = '#9aa6bd';
  ctx.beginPath();
  ctx.moveTo(cx - backHalf, shelfBack.py - h * 0.06);
  ctx.lineTo(cx + backHalf, shelfBack.py - h * 0.06);
  ctx.lineTo(cx + shelfHalf, shelfFront.py - h * 0.06);
  ctx.lineTo(cx - shelfHalf, shelfFront.py - h * 0.06);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#6b7890';
  ctx.fillRect(cx - shelfHalf, shelfFront.py - h * 0.06, shelfHalf * 2, h * 0.06);

  // Coins back to front, each lifted by the coins it lies on.
  const coinR = Math.min(w, h) * 0.04;
  const coins = [...f.coins].sort((a, b) => a.y - b.y);
  const levels = stackLevels(coins);
  coins.forEach((c, i) => {
    const { px, py, scale } = place(c.x, Math.max(c.y, depth));
    drawCoin(ctx, px, py - levels[i]! * coinR * 0.38 * scale, coinR * scale);
  });

  // The front edge, and the coins a push sent over it.
  ctx.fillStyle = '#ffd166';
  ctx.fillRect(cx - frontHalf, frontY, frontHalf * 2, 6);
  ctx.fillStyle = 'rgba(0,0,0,0.35)';
  ctx.fillRect(cx - frontHalf, frontY + 6, frontHalf * 2, h - frontY - 6);
  for (const coin of falling) {
    const { px } = place(coin.x, 1);
    const drop = coin.progress * coin.progress * (h - frontY);
    drawCoin(ctx, px, frontY + drop, coinR, 1 - coin.progress * 0.7);
  }
  if (f.phase === 'fault') {
    ctx.fillStyle = 'rgba(255,40,40,0.18)';
    ctx.fillRect(0, 0, w, h);
  }
  drawLabel(ctx, phaseLabels[f.phase], w, h);
}

/** Eases the drawn claw toward the latest reported position, so a 5 Hz feed still looks smooth. */
export function easeClaw(shown: ClawFrame, target: ClawFrame, amount = 0.3): ClawFrame {
  const step = (a: number, b: number) => (Math.abs(b - a) < 0.001 ? b : a + (b - a) * amount);
  return { ...target, x: step(shown.x, target.x), y: step(shown.y, target.y), z: step(shown.z, target.z) };
}
