/*
 * Checks that the upload's live region is polite, says nothing before a percent is known, and then
 * speaks in quarters.
 */
import { render, screen } from '@testing-library/react-native';

import { UploadAnnouncement } from './UploadAnnouncement';

/**
 * Lets the queries also match elements that are hidden.
 */
const hidden = { includeHiddenElements: true };

describe('UploadAnnouncement', () => {
  it('tells a polite live region the progress at each quarter, not at each percent', async () => {
    await render(<UploadAnnouncement percent={undefined} />);
    expect(screen.getByTestId('upload-announcement', hidden).props['aria-live']).toBe('polite');
    expect(screen.queryByText(/جارٍ الرفع/, hidden)).toBeNull();
    const announced = async (percent: number) => {
      // Rerendering keeps the same region mounted while only its text changes.
      await screen.rerender(<UploadAnnouncement percent={percent} />);
      return screen.getByText(/جارٍ الرفع/, hidden).props.children;
    };
    const announcements: string[] = [];
    // The values sit around the quarters and are rounded down: 24 gives 0, 25 gives 25, and 99
    // still gives 75.
    for (const percent of [3, 24, 25, 49, 51, 99]) announcements.push(await announced(percent));
    expect(announcements).toEqual([
      'جارٍ الرفع 0٪',
      'جارٍ الرفع 0٪',
      'جارٍ الرفع 25٪',
      'جارٍ الرفع 25٪',
      'جارٍ الرفع 50٪',
      'جارٍ الرفع 75٪',
    ]);
  });
});
