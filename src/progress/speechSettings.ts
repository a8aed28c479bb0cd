import type { OpenStore } from './keyValueStore';

/** App-wide: whether the right answer is spoken after it is given or revealed. On unless a parent turned it off. */
export const speakRightAnswerKey = 'speak_right_answer_v1';

export async function loadSpeakRightAnswer(open: OpenStore): Promise<boolean> {
  return (await open()).getBool(speakRightAnswerKey) ?? true;
}

export async function saveSpeakRightAnswer(open: OpenStore, on: boolean): Promise<void> {
  await (await open()).setBool(speakRightAnswerKey, on);
}
