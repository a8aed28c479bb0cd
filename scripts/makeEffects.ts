// Synthesises the app's sound-effect clips and encodes them to assets/audio/*.mp3.
//   npx tsx scripts/makeEffects.ts          writes the clips and prints each one's length, peak and RMS
//   npx tsx scripts/makeEffects.ts --wav    also writes test-results/effects/*.wav to listen to
// Everything is made from sine partials under soft envelopes, so the same run gives the same clips.
import { Mp3Encoder } from '@breezystack/lamejs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Mulberry32 } from '../src/practice/engine/random';

const root = resolve(import.meta.dirname, '..');
const sampleRate = 44100;
const bitRate = 96;

/** Every clip is brought to the same loudness (over its sounding part) under a peak ceiling. */
const targetLoudnessDb = -18;
/** Head-room under the -1 dBFS limit for the overshoot that mp3 encoding adds. */
const peakCeilingDb = -3;
const minSeconds = 0.3;
const maxSeconds = 2.5;

// ---------------------------------------------------------------------------------------------
// Instruments

interface Partial {
  readonly ratio: number;
  readonly amp: number;
  /** How much faster than the fundamental this partial dies away. */
  readonly decay: number;
}

interface Timbre {
  readonly partials: readonly Partial[];
  /** Exponential decay of the fundamental, per second (0 = sustained). */
  readonly decayPerSecond: number;
  readonly attackSeconds: number;
  readonly vibratoHz?: number;
  /** Vibrato depth as a share of the frequency. */
  readonly vibratoDepth?: number;
}

const bell: Timbre = {
  partials: [
    { ratio: 1, amp: 1, decay: 1 },
    { ratio: 2, amp: 0.32, decay: 1.8 },
    { ratio: 3, amp: 0.12, decay: 2.6 },
    { ratio: 4.2, amp: 0.05, decay: 3.5 },
  ],
  decayPerSecond: 3.2,
  attackSeconds: 0.006,
};

const marimba: Timbre = {
  partials: [
    { ratio: 1, amp: 1, decay: 1 },
    { ratio: 4, amp: 0.12, decay: 3 },
    { ratio: 10, amp: 0.02, decay: 5 },
  ],
  decayPerSecond: 5.5,
  attackSeconds: 0.008,
};

const kalimba: Timbre = {
  partials: [
    { ratio: 1, amp: 1, decay: 1 },
    { ratio: 2, amp: 0.1, decay: 1.5 },
    { ratio: 5.4, amp: 0.1, decay: 4 },
  ],
  decayPerSecond: 4.5,
  attackSeconds: 0.007,
};

/** A rounded, breathy tone for the gentle cues: almost a pure sine with a slow start. */
const soft: Timbre = {
  partials: [
    { ratio: 1, amp: 1, decay: 1 },
    { ratio: 2, amp: 0.12, decay: 1.2 },
    { ratio: 3, amp: 0.04, decay: 1.4 },
  ],
  decayPerSecond: 2.2,
  attackSeconds: 0.03,
  vibratoHz: 5,
  vibratoDepth: 0.004,
};

const pad: Timbre = {
  partials: [
    { ratio: 1, amp: 1, decay: 1 },
    { ratio: 1.004, amp: 0.6, decay: 1 },
    { ratio: 2, amp: 0.15, decay: 1 },
  ],
  decayPerSecond: 0.6,
  attackSeconds: 0.18,
};

/** A mellow horn for the reward chord: a few harmonics falling off quickly. */
const horn: Timbre = {
  partials: [
    { ratio: 1, amp: 1, decay: 1 },
    { ratio: 2, amp: 0.4, decay: 1.1 },
    { ratio: 3, amp: 0.18, decay: 1.2 },
    { ratio: 4, amp: 0.07, decay: 1.3 },
  ],
  decayPerSecond: 0.9,
  attackSeconds: 0.045,
  vibratoHz: 5.5,
  vibratoDepth: 0.005,
};

/** A hollow whistle for Nuzo's slides: odd harmonics like a soft ocarina. */
const whistle: Timbre = {
  partials: [
    { ratio: 1, amp: 1, decay: 1 },
    { ratio: 3, amp: 0.08, decay: 1 },
    { ratio: 2, amp: 0.06, decay: 1 },
  ],
  decayPerSecond: 0.8,
  attackSeconds: 0.02,
};

// ---------------------------------------------------------------------------------------------
// A small score: notes added into one buffer

/** Frequency of a MIDI note number (69 = A4 = 440 Hz). */
function hz(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

const C4 = 60,
  E4 = 64,
  F4 = 65,
  G4 = 67,
  A4 = 69,
  C5 = 72,
  D5 = 74,
  E5 = 76,
  G5 = 79;
const C6 = 84,
  E6 = 88,
  G6 = 91,
  C7 = 96,
  E7 = 100,
  G7 = 103;

interface Note {
  readonly at: number;
  readonly seconds: number;
  /** A fixed frequency, or one that moves over the note's time (for slides and wobbles). */
  readonly freq: number | ((t: number) => number);
  readonly timbre: Timbre;
  readonly gain: number;
}

class Score {
  readonly samples: Float32Array;

  constructor(readonly seconds: number) {
    this.samples = new Float32Array(Math.round(seconds * sampleRate));
  }

  add(note: Note): this {
    const { timbre } = note;
    const start = Math.round(note.at * sampleRate);
    const length = Math.min(Math.round(note.seconds * sampleRate), this.samples.length - start);
    const release = Math.min(0.2, note.seconds / 3);
    const phases = timbre.partials.map(() => 0);
    for (let i = 0; i < length; i++) {
      const t = i / sampleRate;
      const base = typeof note.freq === 'number' ? note.freq : note.freq(t);
      const vibrato = timbre.vibratoHz ? 1 + (timbre.vibratoDepth ?? 0) * Math.sin(2 * Math.PI * timbre.vibratoHz * t) : 1;
      const attack = t < timbre.attackSeconds ? 0.5 - 0.5 * Math.cos((Math.PI * t) / timbre.attackSeconds) : 1;
      const left = note.seconds - t;
      const fade = left < release ? 0.5 - 0.5 * Math.cos((Math.PI * left) / release) : 1;
      let value = 0;
      timbre.partials.forEach((p, k) => {
        const f = base * vibrato * p.ratio;
        // Partials above the hearing-friendly range would only add hiss (and alias).
        if (f < 12000) value += p.amp * Math.exp(-timbre.decayPerSecond * p.decay * t) * Math.sin(phases[k]!);
        phases[k]! += (2 * Math.PI * f) / sampleRate;
      });
      this.samples[start + i]! += note.gain * attack * fade * value;
    }
    return this;
  }

  note(at: number, midi: number, timbre: Timbre, gain = 1, seconds = 0.8): this {
    return this.add({ at, seconds, freq: hz(midi), timbre, gain });
  }

  chord(at: number, midis: readonly number[], timbre: Timbre, gain: number, seconds: number): this {
    for (const m of midis) this.note(at, m, timbre, gain / Math.sqrt(midis.length), seconds);
    return this;
  }

  /** Quiet high tinkles scattered over a span, placed by a seeded generator so every run matches. */
  sparkle(from: number, to: number, count: number, seed: number, gain = 0.12): this {
    const generator = new Mulberry32(seed);
    const random = () => generator.nextUint32() / 4294967296;
    const pitches = [C7, E7, G7, G6, E7];
    for (let i = 0; i < count; i++) {
      const at = from + ((to - from) * (i + random() * 0.8)) / count;
      this.note(at, pitches[Math.floor(random() * pitches.length)]!, bell, gain * (0.6 + 0.4 * random()), 0.35);
    }
    return this;
  }
}

/** A small room: four combs and two all-passes, so the tones sound played rather than printed. */
function addRoom(dry: Float32Array, wet = 0.14): Float32Array {
  const combs = [0.0297, 0.0371, 0.0411, 0.0437].map((s) => ({ buf: new Float32Array(Math.round(s * sampleRate)), i: 0 }));
  const allpasses = [0.005, 0.0017].map((s) => ({ buf: new Float32Array(Math.round(s * sampleRate)), i: 0 }));
  const out = new Float32Array(dry.length);
  for (let n = 0; n < dry.length; n++) {
    const x = dry[n]!;
    let sum = 0;
    for (const c of combs) {
      const y = c.buf[c.i]!;
      c.buf[c.i] = x + y * 0.7;
      c.i = (c.i + 1) % c.buf.length;
      sum += y;
    }
    let y = sum / combs.length;
    for (const a of allpasses) {
      const delayed = a.buf[a.i]!;
      const v = y + delayed * 0.6;
      a.buf[a.i] = v;
      a.i = (a.i + 1) % a.buf.length;
      y = delayed - 0.6 * v;
    }
    out[n] = x + wet * y;
  }
  return out;
}

/** Brings the end smoothly to silence, so the clip never stops with a click. */
function fadeTail(samples: Float32Array, seconds = 0.12): void {
  const n = Math.min(samples.length, Math.round(seconds * sampleRate));
  for (let i = 0; i < n; i++) {
    const k = samples.length - n + i;
    samples[k]! *= 0.5 + 0.5 * Math.cos((Math.PI * i) / n);
  }
}

// ---------------------------------------------------------------------------------------------
// The clips

const clips: Record<string, () => Score> = {
  // A quick rising bell arpeggio: "well done!"
  'correct_praise_1.mp3': () => new Score(0.8).note(0, E5, bell, 0.8).note(0.07, G5, bell, 0.8).note(0.14, C6, bell, 0.95, 0.6).sparkle(0.2, 0.35, 2, 11, 0.1),

  // "Ding-ding!": a marimba pick-up into a bright two-note bell.
  'correct_praise_2.mp3': () =>
    new Score(0.8).note(0, G5, marimba, 0.9, 0.3).note(0.1, C6, bell, 0.75, 0.65).note(0.1, E6, bell, 0.5, 0.65).sparkle(0.18, 0.4, 2, 22, 0.1),

  // A run up the scale that ends in a shimmer, so three in a row feels special.
  'streak_bonus.mp3': () => {
    const s = new Score(1.35);
    [C5, E5, G5, C6, E6, G6].forEach((m, i) => s.note(i * 0.065, m, bell, 0.7, 0.6));
    return s.chord(0.39, [C6, E6, G6], bell, 1, 0.8).chord(0.3, [C5, G5], pad, 0.25, 0.95).sparkle(0.45, 1.0, 6, 33, 0.12);
  },

  // A little fanfare: a pick-up, a held major chord with a soft pad and a cascade of sparkles.
  'reward_unlocked.mp3': () =>
    new Score(2.2)
      .note(0, G5, horn, 0.55, 0.14)
      .note(0.14, G5, horn, 0.55, 0.14)
      .note(0.28, C6, horn, 0.6, 0.3)
      .chord(0.56, [C5, E5, G5, C6], horn, 0.9, 1.2)
      .chord(0.56, [C4, G4], pad, 0.35, 1.5)
      .note(0.56, E6, bell, 0.35, 1.2)
      .sparkle(0.6, 1.6, 9, 44, 0.13),

  // Soft, low and rising at the end like a question: "hmm… have another go?" Never a buzzer.
  'try_again_hint.mp3': () =>
    new Score(1.0).note(0, C5, soft, 0.75, 0.3).note(0.22, A4, soft, 0.7, 0.3).note(0.44, D5, soft, 0.8, 0.5).chord(0, [F4, A4], pad, 0.18, 0.9),

  // Nuzo's "oops": a whistle that wobbles down, then a little hop back up.
  'nuzo_mistake.mp3': () =>
    new Score(1.05)
      .add({
        at: 0,
        seconds: 0.62,
        timbre: whistle,
        gain: 0.8,
        freq: (t) => (700 - 330 * Math.min(1, t / 0.55)) * (1 + 0.06 * Math.sin(2 * Math.PI * 9 * t)),
      })
      .add({
        at: 0.66,
        seconds: 0.28,
        timbre: whistle,
        gain: 0.7,
        freq: (t) => 390 + 200 * Math.min(1, t / 0.12),
      })
      .note(0.66, G5, marimba, 0.35, 0.3),

  // "Hi there!": a friendly three-note kalimba hello.
  'profile_greeting.mp3': () =>
    new Score(1.0).note(0, G5, kalimba, 0.85, 0.5).note(0.12, E5, kalimba, 0.8, 0.5).note(0.24, C6, kalimba, 0.9, 0.7).chord(0.24, [C5, E5], pad, 0.22, 0.7),

  // Opening the app: a warm arpeggio over a pad that swells in.
  'welcome_back.mp3': () => {
    const s = new Score(1.7);
    [G4, C5, E5, G5].forEach((m, i) => s.note(i * 0.12, m, kalimba, 0.7, 0.7));
    return s.chord(0.48, [G5, C6], bell, 0.8, 1.0).chord(0.1, [C4, G4, E4], pad, 0.3, 1.5).sparkle(0.6, 1.1, 3, 55, 0.09);
  },

  // A calm "ding-dong" for the grown-ups' door: neutral, not an alarm.
  'parent_locked.mp3': () => new Score(1.15).note(0, E5, bell, 0.85, 0.5).note(0.32, C5, bell, 0.9, 0.8).chord(0.3, [C4, G4], pad, 0.15, 0.8),

  // Rest time: a slow lullaby fall over a long soft chord.
  'fatigue_break.mp3': () =>
    new Score(2.3)
      .note(0, G5, soft, 0.6, 0.6)
      .note(0.34, E5, soft, 0.6, 0.6)
      .note(0.68, D5, soft, 0.55, 0.5)
      .note(1.0, C5, soft, 0.65, 1.2)
      .chord(0, [C4, E4, G4], pad, 0.4, 2.2)
      .note(1.0, C6, bell, 0.12, 1.0),
};

// ---------------------------------------------------------------------------------------------
// Measuring, levelling and encoding

const db = (x: number) => 20 * Math.log10(Math.max(x, 1e-9));

function peakOf(samples: Float32Array): number {
  let peak = 0;
  for (const x of samples) peak = Math.max(peak, Math.abs(x));
  return peak;
}

function rmsOf(samples: Float32Array): number {
  let sum = 0;
  for (const x of samples) sum += x * x;
  return Math.sqrt(sum / samples.length);
}

/** RMS over the 50 ms windows within 20 dB of the loudest one: the part a child hears. */
function loudnessOf(samples: Float32Array): number {
  const size = Math.round(0.05 * sampleRate);
  const windows: number[] = [];
  for (let i = 0; i + size <= samples.length; i += size) {
    let sum = 0;
    for (let k = i; k < i + size; k++) sum += samples[k]! ** 2;
    windows.push(sum / size);
  }
  const loudest = Math.max(...windows);
  const heard = windows.filter((w) => w >= loudest / 100);
  return Math.sqrt(heard.reduce((a, b) => a + b, 0) / heard.length);
}

function level(samples: Float32Array): Float32Array {
  const gain = Math.min(10 ** (targetLoudnessDb / 20) / loudnessOf(samples), 10 ** (peakCeilingDb / 20) / peakOf(samples));
  return samples.map((x) => x * gain);
}

function toInt16(samples: Float32Array): Int16Array {
  return Int16Array.from(samples, (x) => Math.round(Math.max(-1, Math.min(1, x)) * 32767));
}

function encodeMp3(pcm: Int16Array): Uint8Array {
  const encoder = new Mp3Encoder(1, sampleRate, bitRate);
  const parts: Uint8Array[] = [];
  const frame = 1152;
  for (let i = 0; i < pcm.length; i += frame) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + frame)));
  parts.push(encoder.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function wav(pcm: Int16Array): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + pcm.length * 2, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(pcm.length * 2, 40);
  return Buffer.concat([header, Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength)]);
}

function main(): void {
  const writeWav = process.argv.includes('--wav');
  mkdirSync(resolve(root, 'assets/audio'), { recursive: true });
  if (writeWav) mkdirSync(resolve(root, 'test-results/effects'), { recursive: true });
  const problems: string[] = [];
  console.log('clip                     seconds   peak dBFS   RMS dBFS   loudness dBFS   bytes');
  for (const [name, make] of Object.entries(clips)) {
    const samples = addRoom(make().samples);
    fadeTail(samples);
    const levelled = level(samples);
    const pcm = toInt16(levelled);
    const mp3 = encodeMp3(pcm);
    writeFileSync(resolve(root, 'assets/audio', name), mp3);
    if (writeWav) writeFileSync(resolve(root, 'test-results/effects', name.replace(/\.mp3$/, '.wav')), wav(pcm));

    const seconds = levelled.length / sampleRate;
    const peak = db(peakOf(levelled));
    const rms = db(rmsOf(levelled));
    const loudness = db(loudnessOf(levelled));
    console.log(
      `${name.padEnd(24)} ${seconds.toFixed(2).padStart(7)} ${peak.toFixed(1).padStart(11)} ${rms.toFixed(1).padStart(10)} ${loudness
        .toFixed(1)
        .padStart(15)} ${String(mp3.length).padStart(7)}`,
    );
    if (seconds < minSeconds || seconds > maxSeconds) problems.push(`${name}: ${seconds.toFixed(2)} s is outside ${minSeconds}–${maxSeconds} s`);
    if (peak > -1) problems.push(`${name}: peak ${peak.toFixed(1)} dBFS is above -1 dBFS`);
  }
  if (problems.length > 0) {
    for (const p of problems) console.error(p);
    process.exit(1);
  }
}

main();
