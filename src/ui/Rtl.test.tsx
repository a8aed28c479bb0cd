/** @vitest-environment happy-dom */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { Ar, splitEnglishRuns, withEnglishIsolated } from './Rtl';

afterEach(cleanup);

const english = (text: string) =>
  splitEnglishRuns(text)
    .filter((p) => p.english)
    .map((p) => p.text);

describe('English inside an Arabic text of the lesson files', () => {
  it.each([
    // the marks that end a phrase stay with it, also when Arabic goes on after them
    ['تعالى نقول زيّه: Run, run, as fast as you can! تفتكر مين هيقدر يمسكه؟', ['Run, run, as fast as you can!']],
    ['لما نقول لحد يعمل حاجة بنبدأ بالفعل على طول: Clap! Stamp! Touch!', ['Clap! Stamp! Touch!']],
    ["لما حد يسألك How are you قول I'm fine, thank you. شاطر!", ['How are you', "I'm fine, thank you."]],
    // a colon between two English words parts them, so it reads as the Arabic sentence's own
    ['ممكن نحط اسم الحيوان مكان It: A cat can climb.', ['It', 'A cat can climb.']],
    ['بنقول an مش a: an apple, an egg.', ['an', 'a', 'an apple, an egg.']],
    // an Arabic letter before a word, the Arabic question mark and comma after it are not English
    ["بنقول He على الولد وShe على البنت، وبعدها What's your name؟", ['He', 'She', "What's your name"]],
    ["بنقول It's a … عشان نقول الحاجة دي إيه.", ["It's a …"]],
    ['بنقول T-shirt وshoes', ['T-shirt', 'shoes']],
    ['اختار الحرف الناقص', []],
  ])('%s', (text, runs) => {
    expect(english(text)).toEqual(runs);
    expect(
      splitEnglishRuns(text)
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
  });

  it('draws each English run in a left-to-right isolate inside the Arabic block, the text unchanged', () => {
    const text = 'تعالى نقول: Run, run! تفتكر مين؟';
    const { container } = render(<Ar>{withEnglishIsolated(text)}</Ar>);
    const block = container.querySelector('p')!;
    expect(block.getAttribute('dir')).toBe('rtl');
    expect(block.textContent).toBe(text);
    expect([...block.querySelectorAll('bdi')].map((b) => [b.getAttribute('dir'), b.className, b.textContent])).toEqual([['ltr', 'en-run', 'Run, run!']]);
  });
});
