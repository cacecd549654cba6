import { Feedback } from '@/core/feedback/apiFeedback';
import type { Navigator } from '@/core/navigation/Navigator';
import type { MyServices } from '@/core/session/MyServices';

import { RecordingBars } from './RecordingBars';

/**
 * The feedback of a screen test: its message bars are recorded, and the server refuses no token,
 * so no result ends the session.
 */
export function recordingFeedback(
  session: MyServices,
  nav: Navigator,
): { feedback: Feedback; bars: RecordingBars } {
  const bars = new RecordingBars();
  const feedback = new Feedback({
    bars,
    session,
    nav,
    crud: { hasRefused: () => false },
    sessionEnd: { end: async () => true },
  });
  return { feedback, bars };
}
