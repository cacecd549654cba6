/*
 * Renders the announcement with no upload, then with rising percentages in the same mounted
 * region, and compares the texts it holds.
 */
import { render, screen } from '@testing-library/react-native';

import { UploadAnnouncement } from './UploadAnnouncement';

/**
 * The region is unseen, so the queries are told to include hidden elements.
 */
const hidden = { includeHiddenElements: true };

describe('UploadAnnouncement', () => {
  it('tells a polite live region the progress at each quarter, not at each percent', () => {
    render(<UploadAnnouncement percent={undefined} />);
    expect(screen.getByTestId('upload-announcement', hidden).props['aria-live']).toBe('polite');
    expect(screen.queryByText(/جارٍ الرفع/, hidden)).toBeNull();
    const announced = (percent: number) => {
      screen.rerender(<UploadAnnouncement percent={percent} />);
      return screen.getByText(/جارٍ الرفع/, hidden).props.children;
    };
    // Each percent falls back to the quarter it has passed: 24 gives 0, 51 gives 50 and 99 gives
    // 75.
    expect([3, 24, 25, 49, 51, 99].map(announced)).toEqual([
      'جارٍ الرفع 0٪',
      'جارٍ الرفع 0٪',
      'جارٍ الرفع 25٪',
      'جارٍ الرفع 25٪',
      'جارٍ الرفع 50٪',
      'جارٍ الرفع 75٪',
    ]);
  });
});
