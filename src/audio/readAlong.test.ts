import { describe, expect, it } from 'vitest';
import { idleReading, readAlongReducer, splitSentences, type ReadAlongEvent, type ReadAlongState } from './readAlong';

describe('splitSentences', () => {
  it.each([
    ['plain sentences', 'This is Omar. He is seven! Is he tall?', ['This is Omar.', 'He is seven!', 'Is he tall?']],
    [
      'a quote that goes on with a small letter stays one sentence',
      '"Hide!" says Hippo. "The crocodile is here!" Zara and Momo hide.',
      ['"Hide!" says Hippo.', '"The crocodile is here!"', 'Zara and Momo hide.'],
    ],
    ['a quote closing the last sentence', 'A clever fox says, "Jump on my back!" The fox swims.', ['A clever fox says, "Jump on my back!"', 'The fox swims.']],
    ["a title's full stop", 'Mr. Adel is the baker. He bakes bread.', ['Mr. Adel is the baker.', 'He bakes bread.']],
    ['an unfinished last sentence', 'I play in the garden. I sleep', ['I play in the garden.', 'I sleep']],
    ['a shortened word and a number', "It's cold. 7 cats run.", ["It's cold.", '7 cats run.']],
    ['nothing', '   ', []],
  ])('%s', (_, text, sentences) => {
    expect(splitSentences(text)).toEqual(sentences);
  });
});

describe('reading along', () => {
  const sentences = ['One.', 'Two.', 'Three.'];
  function play(events: ReadAlongEvent[]) {
    let state: ReadAlongState = idleReading;
    const trail: Array<[number | undefined, string[]]> = [];
    for (const event of events) {
      const next = readAlongReducer(state, sentences, event);
      state = next.state;
      trail.push([state.reading, next.effects.map((e) => (e.type === 'speak' ? e.text : e.type))]);
    }
    return trail;
  }
  const ended = (run: number, finished = true): ReadAlongEvent => ({ type: 'sentenceEnded', run, finished });

  it('reads every sentence in turn, each after the end of the one before, then stops', () => {
    expect(play([{ type: 'listenPressed' }, ended(1), ended(1), ended(1)])).toEqual([
      [0, ['One.']],
      [1, ['Two.']],
      [2, ['Three.']],
      [undefined, []],
    ]);
  });

  it("reads a tapped sentence alone, and an overtaken reading's late end changes nothing", () => {
    expect(play([{ type: 'listenPressed' }, { type: 'sentenceTapped', index: 2 }, ended(1), ended(2)])).toEqual([
      [0, ['One.']],
      [2, ['Three.']],
      [2, []],
      [undefined, []],
    ]);
  });

  it('stops at a sentence cut off, and on leaving', () => {
    expect(play([{ type: 'listenPressed' }, ended(1, false)])).toEqual([
      [0, ['One.']],
      [undefined, []],
    ]);
    expect(play([{ type: 'listenPressed' }, { type: 'left' }, ended(1)])).toEqual([
      [0, ['One.']],
      [undefined, ['stop']],
      [undefined, []],
    ]);
  });
});
