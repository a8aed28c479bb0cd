/**
 * Where a finished session's buttons lead, given by the lesson map the session was reached from.
 * Without one (a lesson opened from the parent corner) the map button goes to the first screen.
 */
export interface SessionOnward {
  /** "الدرس الجاي • Next Lesson": the unit's next lesson, its test, or the units list. */
  readonly nextLesson?: () => void;
  /** "الخريطة • Adventure Map": back to the map of the same unit. */
  readonly map: () => void;
}
