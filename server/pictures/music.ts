// A short looping arcade tune, synthesised as 8-bit mono WAV so the rooms have background
// music without any recorded file.

const RATE = 11_025;
const BEAT_S = 0.18;
// Two bars of a bouncy pentatonic line, in semitones above A3 ("-" rests).
const MELODY: readonly (number | null)[] = (
  '12 16 19 16 21 19 16 - 14 17 21 17 24 21 19 - ' + '12 16 19 24 21 19 16 14 12 14 16 19 16 14 12 -'
)
  .split(' ')
  .map((n) => (n === '-' ? null : Number(n)));
const BASS: readonly number[] = [0, 0, 7, 7, 5, 5, 7, 7];

export function arcadeTune(): Buffer {
  const beatSamples = Math.round(BEAT_S * RATE);
  const total = beatSamples * MELODY.length;
  const samples = Buffer.alloc(total);
  for (let i = 0; i < total; i += 1) {
    const beat = Math.floor(i / beatSamples);
    const inBeat = (i % beatSamples) / beatSamples;
    const t = i / RATE;
    const note = MELODY[beat] ?? null;
    const envelope = Math.max(0, 1 - inBeat * 1.4);
    const lead = note === null ? 0 : square(t, 220 * 2 ** (note / 12)) * envelope * 0.28;
    const bassNote = BASS[Math.floor(beat / 4) % BASS.length] ?? 0;
    const bass = square(t, 110 * 2 ** (bassNote / 12)) * 0.12;
    samples[i] = Math.round(128 + 127 * Math.max(-1, Math.min(1, lead + bass)));
  }
  return Buffer.concat([wavHeader(total), samples]);
}

function square(t: number, frequency: number): number {
  return (t * frequency) % 1 < 0.5 ? 1 : -1;
}

function wavHeader(dataBytes: number): Buffer {
  const h = Buffer.alloc(44);
  h.write('RIFF', 0, 'ascii');
  h.writeUInt32LE(36 + dataBytes, 4);
  h.write('WAVE', 8, 'ascii');
  h.write('fmt ', 12, 'ascii');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20); // PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(RATE, 24);
  h.writeUInt32LE(RATE, 28); // bytes per second at one byte a sample
  h.writeUInt16LE(1, 32);
  h.writeUInt16LE(8, 34);
  h.write('data', 36, 'ascii');
  h.writeUInt32LE(dataBytes, 40);
  return h;
}
