import type { Session } from '../sessionTypes';
import type { ModeRules } from '../sessionStep';
import { mainMode } from './mainMode';
import { mistakesMode } from './mistakesMode';
import { reviewMode } from './reviewMode';
import { testMode } from './testMode';

/** The rules the session plays by now. */
export function modeOf(session: Session): ModeRules {
  if (session.config.mistakes) return mistakesMode;
  if (session.config.isTest) return testMode;
  return session.inReviewRound ? reviewMode : mainMode;
}
