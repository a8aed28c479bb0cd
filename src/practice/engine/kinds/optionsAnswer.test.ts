import { describe, expect, it } from 'vitest';
import { Driver, makeQuestion, practiceConfig } from '../testKit';

describe('option taps', () => {
  it.each([9, -1, undefined])('an option question with answer index %s counts every tap as wrong', (answerIndex) => {
    for (let i = 0; i < 4; i++) {
      const d = new Driver(practiceConfig([makeQuestion({ id: 'q', type: 'mcq', answerIndex })]));
      d.send({ type: 'optionTapped', index: i });
      expect(d.state).toMatchObject({ tries: 1, answered: false });
    }
  });
});
