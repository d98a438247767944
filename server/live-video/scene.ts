// Draws one frame of a simulated machine from its state: the claw over its prizes (front view:
// left–right and height; side view: front–back and height), or the pusher's coins, and the
// clock stamp last so nothing covers it.
import type { ClawFeed, PusherFeed } from '../machines/feed.ts';
import { drawStamp, STAMP_BLOCK, STAMP_COLUMNS, STAMP_ROWS, STAMP_X, STAMP_Y } from './clock-stamp.ts';
import { rgb, type Picture } from './picture.ts';

export type CameraView = 'front' | 'side';

const BACKDROP = rgb(42, 20, 70);
const FLOOR = rgb(90, 60, 130);
const RAIL = rgb(200, 200, 210);
const CABLE = rgb(230, 230, 230);
const CLAW = rgb(250, 200, 40);
const CHUTE = rgb(20, 10, 30);
const WIN = rgb(255, 215, 0);
const FAULT = rgb(200, 30, 30);
const PRIZES = [rgb(255, 120, 160), rgb(120, 200, 255), rgb(140, 230, 140), rgb(255, 170, 80)];
const TABLE = rgb(30, 90, 80);
const COIN = rgb(230, 190, 60);
const PUSHER = rgb(160, 160, 175);
const STAMP_EDGE = rgb(128, 128, 128);

/** Where the prizes lie, the same for every frame of a machine. */
function prizeSpots(): { x: number; y: number; colour: (typeof PRIZES)[number] }[] {
  const spots = [];
  for (let i = 0; i < 9; i += 1) {
    spots.push({
      x: 0.3 + ((i * 0.37) % 0.65),
      y: 0.25 + ((i * 0.53) % 0.7),
      colour: PRIZES[i % PRIZES.length]!,
    });
  }
  return spots;
}
const SPOTS = prizeSpots();

function drawClaw(picture: Picture, state: ClawFeed, view: CameraView): void {
  const { width: w, height: h } = picture;
  const floor = h - 40;
  picture.rect(0, 0, w, h, state.phase === 'fault' ? FAULT : BACKDROP);
  picture.rect(0, floor, w, h - floor, FLOOR);
  // The chute sits in the front left corner: at the left in both views.
  picture.rect(0, floor - 30, w * 0.18, 30, CHUTE);
  const across = (value: number) => 20 + value * (w - 40);
  const depthOrder = [...SPOTS].sort((a, b) => (view === 'front' ? b.y - a.y : a.x - b.x));
  for (const spot of depthOrder) {
    picture.disc(across(view === 'front' ? spot.x : spot.y), floor - 10, 12, spot.colour);
  }
  picture.rect(0, 24, w, 6, RAIL);
  const clawX = across(view === 'front' ? state.x : state.y);
  const clawY = 40 + state.z * (floor - 70);
  picture.rect(clawX - 1, 30, 3, clawY - 30, CABLE);
  picture.rect(clawX - 12, clawY, 24, 8, CLAW);
  const spread = state.claw === 'open' ? 14 : 7;
  picture.rect(clawX - spread - 2, clawY + 8, 4, 16, CLAW);
  picture.rect(clawX + spread - 2, clawY + 8, 4, 16, CLAW);
  if (state.holding) picture.disc(clawX, clawY + 26, 10, PRIZES[0]!);
  if (state.holding && state.phase === 'returning') {
    picture.rect(0, 0, w, 6, WIN);
    picture.rect(0, h - 6, w, 6, WIN);
  }
}

function drawPusher(picture: Picture, state: PusherFeed, timeMs: number): void {
  const { width: w, height: h } = picture;
  picture.rect(0, 0, w, h, state.phase === 'fault' ? FAULT : BACKDROP);
  const top = 60;
  const bottom = h - 20;
  picture.rect(20, top, w - 40, bottom - top, TABLE);
  const reach = state.phase === 'pushing' ? (Math.sin(timeMs / 300) + 1) * 12 : 0;
  picture.rect(20, top - 10, w - 40, 14 + reach, PUSHER);
  for (const [x, y] of state.coins) picture.disc(20 + x * (w - 40), top + y * (bottom - top), 7, COIN);
}

/** The frame for a state at a time (the stamp's time, and the pusher's stroke). */
export function drawScene(
  picture: Picture,
  state: ClawFeed | PusherFeed,
  view: CameraView,
  timeMs: number,
): void {
  if ('coins' in state) drawPusher(picture, state, timeMs);
  else drawClaw(picture, state, view);
  // A grey edge and neutral colour around the blocks keep the scene's colours out of them.
  picture.rect(
    STAMP_X - 4,
    STAMP_Y - 4,
    STAMP_COLUMNS * STAMP_BLOCK + 8,
    STAMP_ROWS * STAMP_BLOCK + 8,
    STAMP_EDGE,
  );
  drawStamp(picture.luma, picture.width, timeMs);
}
