// Letter sounds and listening for meaning: which questions practise them, whether each one can be
// answered from what a text-to-speech voice says (whole words only: an engine reads a lone letter
// as its name), and whether a rhyme or a digraph has one right option.
import type { Question } from '../src/content/unitContent';

type Report = (path: string, rule: string) => void;

export type PhonicsKind = 'first sound' | 'rhyme' | 'blend' | 'digraph';

export const digraphs: readonly string[] = ['sh', 'ch', 'th'];

/** The marker of a rhyme item's instruction: "اسمع الكلمة واختار كلمة على وزنها". */
export const rhymeMarker = 'على وزن';
/** The start of a heard-text item's instruction: "اسمع وجاوب: …". */
export const heardTextMarker = 'اسمع وجاوب';

const oneWord = /^[A-Za-z]+(?:-[A-Za-z]+)?$/;
const oneLetter = /^[A-Z]$/;
/** "B b": a letter shown in both cases, whose word the child chooses. */
const letterPair = /^([A-Z]) ([a-z])$/;

function right(q: Question): string | undefined {
  return q.answerIndex === undefined ? undefined : q.options[q.answerIndex];
}

/** The part of a word from its last vowel on ("cat" → "at", "tree" → "ee", "cake" → "ake"). */
export function rimeOf(word: string): string {
  const w = word.toLowerCase();
  const silentE = /[aeiou][^aeiou]+e$/.exec(w);
  if (silentE) return silentE[0];
  return /[aeiouy]+[^aeiouy]*$/.exec(w)?.[0] ?? w;
}

export function phonicsKindOf(q: Question): PhonicsKind | undefined {
  const audio = q.audioEn?.trim();
  if (q.type === 'listen' && audio !== undefined && oneWord.test(audio)) {
    if (q.options.length > 0 && q.options.every((o) => oneLetter.test(o))) return 'first sound';
    if (q.options.length > 0 && q.options.every((o) => digraphs.includes(o))) return 'digraph';
    if (q.promptAr.includes(rhymeMarker)) return 'rhyme';
  }
  if (q.type === 'mcq' && q.promptEn !== undefined && letterPair.test(q.promptEn)) return 'first sound';
  if (q.type === 'unscramble' && audio !== undefined && audio === q.answerText) return 'blend';
  return undefined;
}

/** The letter a first-sound item is about, upper case. */
export function firstSoundLetter(q: Question): string | undefined {
  if (phonicsKindOf(q) !== 'first sound') return undefined;
  if (q.type === 'mcq') return letterPair.exec(q.promptEn ?? '')?.[1];
  return right(q);
}

/** A listening item whose audio is a short text of two or three sentences, asked about in Arabic. */
export function isHeardText(q: Question, sentences: (text: string) => number): boolean {
  return q.type === 'listen' && q.audioEn !== undefined && q.promptAr.startsWith(heardTextMarker) && sentences(q.audioEn) >= 2;
}

/** A listening item on a whole sentence: three words or more, ending as a sentence does. */
export function isSentenceListening(q: Question): boolean {
  const audio = q.audioEn?.trim() ?? '';
  return q.type === 'listen' && /[.!?]$/.test(audio) && audio.split(/\s+/).length >= 3;
}

const arabicLetter = /[\u0600-\u06FF]/;

/**
 * A word a beginner blends sound by sound: lower case, one vowel letter and consonants after it, no
 * vowel changed by an r or an l ("car", "tall" are not read a-then-r).
 */
export function isShortVowelWord(word: string): boolean {
  return /^[b-df-hj-np-tv-z]*[aeiou][b-df-hj-np-tv-xz]+$/.test(word) && word.length <= 5 && !/[aeiou]r|all$|alk$/.test(word);
}

/** Whether a phonics item can be answered from the word spoken, with one right option. */
export function checkPhonics(q: Question, at: string, sentences: (text: string) => number, report: Report): void {
  const kind = phonicsKindOf(q);
  if (q.type === 'listen' && q.promptAr.startsWith(heardTextMarker)) {
    const n = q.audioEn === undefined ? 0 : sentences(q.audioEn);
    if (n < 2 || n > 3) report(`${at}.audioEn`, `a heard text needs 2–3 sentences, has ${n}`);
  }
  if (kind === undefined) return;
  if (!arabicLetter.test(q.promptAr)) report(`${at}.promptAr`, 'a letter-sound item needs its Arabic instruction');
  const answer = right(q);
  const audio = (q.audioEn ?? '').toLowerCase();
  switch (kind) {
    case 'first sound': {
      const letter = firstSoundLetter(q)?.toLowerCase();
      // A heard word's first letter is checked with every listening item.
      if (q.type === 'mcq' && letter !== undefined) {
        const starting = q.options.filter((o) => o.toLowerCase().startsWith(letter));
        if (starting.length !== 1) report(`${at}.options`, `${starting.length} options start with ${letter.toUpperCase()}, one must`);
        else if (starting[0] !== answer)
          report(`${at}.answer`, `the right option must be ${JSON.stringify(starting[0])}, the word that starts with ${letter.toUpperCase()}`);
        const [big, small] = (q.promptEn ?? '').split(' ');
        if (big?.toLowerCase() !== small) report(`${at}.promptEn`, 'must show one letter in both cases ("B b")');
      }
      break;
    }
    case 'digraph': {
      const heard = q.options.filter((o) => audio.includes(o));
      if (heard.length !== 1) report(`${at}.options`, `${JSON.stringify(q.audioEn)} holds ${heard.length} of ${q.options.join(', ')}, needs exactly one`);
      else if (heard[0] !== answer) report(`${at}.answer`, `${JSON.stringify(q.audioEn)} holds ${JSON.stringify(heard[0])}, not ${JSON.stringify(answer)}`);
      break;
    }
    case 'rhyme': {
      const rime = rimeOf(audio);
      const rhyming = q.options.filter((o) => o.toLowerCase() !== audio && rimeOf(o) === rime);
      if (q.options.some((o) => o.toLowerCase() === audio)) report(`${at}.options`, `offers the word heard, ${JSON.stringify(q.audioEn)}, itself`);
      if (rhyming.length !== 1) report(`${at}.options`, `${rhyming.length} options rhyme with ${JSON.stringify(q.audioEn)} (-${rime}), one must`);
      else if (rhyming[0] !== answer) report(`${at}.answer`, `${JSON.stringify(rhyming[0])} is the option that rhymes with ${JSON.stringify(q.audioEn)}`);
      break;
    }
    case 'blend':
      if (!isShortVowelWord(q.answerText ?? ''))
        report(`${at}.answer`, `${JSON.stringify(q.answerText)}: a word to blend has one short vowel between consonants (c-a-t, f-a-s-t)`);
      break;
  }
}
