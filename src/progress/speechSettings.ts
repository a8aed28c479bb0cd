import type { OpenStore } from './keyValueStore';

/** App-wide: whether the right answer is spoken after it is given or revealed. On unless a parent turned it off. */
export const speakRightAnswerKey = 'speak_right_answer_v1';

export async function loadSpeakRightAnswer(open: OpenStore): Promise<boolean> {
  return (await open()).getBool(speakRightAnswerKey) ?? true;
}

export async function saveSpeakRightAnswer(open: OpenStore, on: boolean): Promise<void> {
  await (await open()).setBool(speakRightAnswerKey, on);
}

/** App-wide: whether each question's Arabic instruction is read aloud when it opens. On unless a parent turned it off. */
export const readInstructionsAloudKey = 'read_instructions_aloud_v1';

export async function loadReadInstructionsAloud(open: OpenStore): Promise<boolean> {
  return (await open()).getBool(readInstructionsAloudKey) ?? true;
}

export async function saveReadInstructionsAloud(open: OpenStore, on: boolean): Promise<void> {
  await (await open()).setBool(readInstructionsAloudKey, on);
}
