// Pictures of a simulated machine, drawn from its feed: a claw cabinet seen from the front (x, z)
// or the side (y, z), or a coin pusher's playfield. Pure drawing; the pane decides when.
import type { ClawFrame, PusherFrame } from './sim-frame';

export type CameraView = 'front' | 'side';

const dollColours = ['#ff7aa8', '#ffd166', '#7bdff2', '#b388ff', '#8bd17c', '#ff9f68', '#f78fb3', '#6ec6ff'];

interface Doll {
  x: number;
  row: number;
  colour: string;
  bear: boolean;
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
        bear: next() > 0.5,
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
  bear: boolean,
) {
  ctx.fillStyle = colour;
  if (bear) {
    for (const side of [-1, 1]) {
      ctx.beginPath();
      ctx.arc(cx + side * r * 0.7, cy - r * 0.7, r * 0.38, 0, Math.PI * 2);
      ctx.fill();
    }
  } else {
    for (const side of [-1, 1]) {
      ctx.beginPath();
      ctx.ellipse(cx + side * r * 0.4, cy - r * 1.05, r * 0.2, r * 0.55, side * 0.2, 0, Math.PI * 2);
      ctx.fill();
    }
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
    drawDoll(ctx, cx, cy, dollR, d.colour, d.bear);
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
    drawDoll(ctx, clawX, hubY + prong * 0.95, dollR, '#ff7aa8', true);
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

export function drawPusher(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  f: PusherFrame,
  timeMs: number,
) {
  const bg = ctx.createLinearGradient(0, 0, 0, h);
  bg.addColorStop(0, '#112a4a');
  bg.addColorStop(1, '#1f4f7a');
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, w, h);

  const cx = w / 2;
  const backY = h * 0.2;
  const frontY = h * 0.9;
  const backHalf = w * 0.28;
  const frontHalf = w * 0.46;
  const place = (x: number, y: number) => {
    const half = backHalf + (frontHalf - backHalf) * y;
    return { px: cx + (x - 0.5) * 2 * half, py: backY + (frontY - backY) * y, scale: 0.6 + 0.4 * y };
  };

  ctx.fillStyle = '#2f7d6d';
  ctx.beginPath();
  ctx.moveTo(cx - backHalf, backY);
  ctx.lineTo(cx + backHalf, backY);
  ctx.lineTo(cx + frontHalf, frontY);
  ctx.lineTo(cx - frontHalf, frontY);
  ctx.closePath();
  ctx.fill();

  // The pusher plate slides back and forth while the machine runs.
  const stroke = f.phase === 'idle' || f.phase === 'fault' ? 0 : (Math.sin(timeMs / 700) + 1) / 2;
  const plate = place(0.5, stroke * 0.18);
  ctx.fillStyle = '#c0c8d8';
  roundRect(
    ctx,
    plate.px - backHalf * 1.02,
    backY - h * 0.08 + plate.py - backY,
    backHalf * 2.04,
    h * 0.08,
    6,
  );
  ctx.fill();

  const coinR = Math.min(w, h) * 0.028;
  const coins = [...f.coins].sort((a, b) => a.y - b.y);
  for (const c of coins) {
    const { px, py, scale } = place(c.x, c.y);
    ctx.fillStyle = '#b8860b';
    ctx.beginPath();
    ctx.ellipse(px, py + 2, coinR * scale, coinR * 0.55 * scale, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#ffd700';
    ctx.beginPath();
    ctx.ellipse(px, py, coinR * scale, coinR * 0.55 * scale, 0, 0, Math.PI * 2);
    ctx.fill();
  }

  ctx.fillStyle = '#ffd166';
  ctx.fillRect(cx - frontHalf, frontY, frontHalf * 2, 6);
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
