// Client-side time from a joystick event in the room to its request leaving the page, read from
// performance marks in Chromium, median over a fixed number of events.
import { notMeasured, type BenchOptions } from './options.ts';

export const events = 100;

export interface JoystickLatency {
  events: number;
  medianMs: number;
}

export async function measureJoystickLatency(_options: BenchOptions): Promise<JoystickLatency | null> {
  return notMeasured('joystick event to request');
}
