import { describe, expect, it } from 'vitest';
import { InstructionReader, type ReaderSpeech } from './instructionReader';

/** Speech that records each request; English clips end when `endClip` is called. */
function recordingSpeech() {
  const said: string[] = [];
  let endClip: (heard: boolean) => void = () => undefined;
  const speech: ReaderSpeech = {
    speakEnglishToEnd: (text) => {
      said.push('en-clip: ' + text);
      return new Promise((resolve) => (endClip = resolve));
    },
    speakEnglish: async (text) => void said.push('en: ' + text),
    speakArabic: async (text) => void said.push('ar: ' + text),
  };
  return { said, speech, endClip: (heard: boolean) => endClip(heard) };
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('InstructionReader', () => {
  it("reads a question's instruction once, after the clip the question plays", async () => {
    const { said, speech, endClip } = recordingSpeech();
    const reader = new InstructionReader(
      speech,
      async () => true,
      () => true,
    );
    reader.beforeDraw();
    reader.speakEnglish('hello');
    reader.questionDrawn(1, 'اسمع واختار', () => 1);
    reader.questionDrawn(1, 'اسمع واختار', () => 1);
    await flush();
    expect(said).toEqual(['en-clip: hello']);
    endClip(true);
    await flush();
    expect(said).toEqual(['en-clip: hello', 'ar: اسمع واختار']);
  });

  it.each<[string, (reader: InstructionReader, end: (heard: boolean) => void) => void, boolean, number | undefined]>([
    ['the clip was cut off by a newer request', (_, end) => end(false), true, 1],
    ['the child tapped a speaker first', (reader, end) => (reader.tapEnglish('boy'), end(true)), true, 1],
    ['the child went on to the next question', (_, end) => end(true), true, 2],
    ['the parent turned the reading off (or there is no Arabic voice)', (_, end) => end(true), false, 1],
  ])('reads nothing when %s', async (_, meanwhile, wanted, onScreen) => {
    const { said, speech, endClip } = recordingSpeech();
    const reader = new InstructionReader(
      speech,
      async () => wanted,
      () => true,
    );
    reader.beforeDraw();
    reader.speakEnglish('hello');
    reader.questionDrawn(1, 'اسمع واختار', () => onScreen);
    meanwhile(reader, endClip);
    await flush();
    expect(said.filter((s) => s.startsWith('ar:'))).toEqual([]);
  });

  it('reads a question without a clip at once, and never on a closed screen', async () => {
    const { said, speech } = recordingSpeech();
    let open = true;
    const reader = new InstructionReader(
      speech,
      async () => true,
      () => open,
    );
    reader.beforeDraw();
    reader.questionDrawn(1, 'اختار الصورة الصح', () => 1);
    await flush();
    open = false;
    reader.beforeDraw();
    reader.questionDrawn(2, 'رتّب الكلمات', () => 2);
    await flush();
    expect(said).toEqual(['ar: اختار الصورة الصح']);
  });
});
