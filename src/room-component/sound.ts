// Sound effects made on the spot with WebAudio (nothing to download) and the machine's background
// music. Browsers only allow sound after a user gesture, so both wait for `unlock`.
import type { Cue } from './room-state';

/** Notes of each cue: [frequency Hz, start s, length s]. */
const tunes: Record<Cue, readonly (readonly [number, number, number])[]> = {
  start: [
    [523, 0, 0.09],
    [659, 0.1, 0.09],
    [784, 0.2, 0.14],
  ],
  move: [[440, 0, 0.04]],
  drop: [
    [660, 0, 0.08],
    [440, 0.09, 0.08],
    [330, 0.18, 0.16],
  ],
  prize: [
    [523, 0, 0.1],
    [659, 0.1, 0.1],
    [784, 0.2, 0.1],
    [1047, 0.3, 0.3],
  ],
  lost: [
    [392, 0, 0.18],
    [294, 0.2, 0.3],
  ],
  fault: [
    [196, 0, 0.12],
    [196, 0.16, 0.12],
  ],
  coin: [
    [1319, 0, 0.05],
    [1760, 0.05, 0.12],
  ],
};

export interface SoundBoard {
  unlock(): void;
  play(cue: Cue): void;
  close(): void;
}

type AudioContextClass = new () => AudioContext;

function audioContextClass(): AudioContextClass | null {
  const g = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return g.AudioContext ?? g.webkitAudioContext ?? null;
}

export function createSoundBoard(enabled: boolean): SoundBoard {
  let context: AudioContext | null = null;
  return {
    unlock() {
      if (!enabled || context !== null) return;
      const Context = audioContextClass();
      if (Context === null) return;
      try {
        context = new Context();
      } catch {
        context = null;
      }
    },
    play(cue) {
      if (context === null || context.state === 'closed') return;
      if (context.state === 'suspended') void context.resume().catch(() => {});
      const at = context.currentTime;
      for (const [frequency, start, length] of tunes[cue]) {
        const osc = context.createOscillator();
        const gain = context.createGain();
        osc.type = cue === 'fault' ? 'square' : 'triangle';
        osc.frequency.value = frequency;
        gain.gain.setValueAtTime(0.0001, at + start);
        gain.gain.exponentialRampToValueAtTime(0.18, at + start + 0.01);
        gain.gain.exponentialRampToValueAtTime(0.0001, at + start + length);
        osc.connect(gain).connect(context.destination);
        osc.start(at + start);
        osc.stop(at + start + length + 0.02);
      }
    },
    close() {
      void context?.close().catch(() => {});
      context = null;
    },
  };
}

export interface BackgroundMusic {
  /** Starts on the first user gesture; later calls resume after a pause. */
  play(): void;
  pause(): void;
  stop(): void;
}

export function createBackgroundMusic(address: string | null): BackgroundMusic {
  let audio: HTMLAudioElement | null = null;
  let stopped = false;
  return {
    play() {
      if (address === null || stopped || typeof Audio === 'undefined') return;
      if (audio === null) {
        audio = new Audio();
        audio.loop = true;
        audio.volume = 0.4;
        audio.src = address;
      }
      try {
        void audio.play()?.catch(() => {});
      } catch {
        // No media support (tests, locked-down web views): the room works silently.
      }
    },
    pause() {
      audio?.pause();
    },
    stop() {
      stopped = true;
      if (audio === null) return;
      audio.pause();
      audio.removeAttribute('src');
      try {
        audio.load();
      } catch {
        // as above
      }
      audio = null;
    },
  };
}
