/*
 * Checks the main screen's tab bar and the four contents behind it, with the contents replaced by
 * stubs that show a name and log their mounting. Pressing a tab by its label drives the screen;
 * the tests then read the log, the selected state or the drawn glyph. Each render gets its own
 * controller registry, so a tab chosen in one test does not carry over to the next.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ControllerRegistry } from '@/core/controller/ControllerRegistry';
import { MessageBarQueue } from '@/core/feedback/MessageBarQueue';
import { loadIconFonts } from '@/core/ui/testing/loadIconFonts';
import { renderWithServices } from '@/core/ui/testing/renderWithServices';

import { MainScreen } from './MainScreen';

/** Each tab content's mounts and unmounts, in order. */
const mockLife: string[] = [];

/** A tab content that only shows its name, and notes when it is mounted and unmounted. */
function mockTab(name: string) {
  // React is required in here because Jest moves the jest.mock calls above the imports, and their
  // factories may name only outer variables that begin with "mock".
  const { createElement, useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return function MockTab() {
    useEffect(() => {
      mockLife.push(`mount ${name}`);
      return () => void mockLife.push(`unmount ${name}`);
    }, []);
    return createElement(MockText, null, name);
  };
}

jest.mock('./HomeScreen', () => ({ HomeScreen: mockTab('محتوى الرئيسية') }));
jest.mock('@/features/orders/OrdersListScreen', () => ({ OrdersListScreen: mockTab('محتوى الطلبات') }));
jest.mock('@/features/notifications/NotificationsScreen', () => ({
  NotificationsScreen: mockTab('محتوى الإشعارات'),
}));
jest.mock('@/features/profile/ProfileScreen', () => ({ ProfileScreen: mockTab('محتوى الحساب') }));

beforeAll(loadIconFonts);

const labels = ['الرئيسية', 'طلباتي', 'الإشعارات', 'حسابي'];

function selectedTabs(): string[] {
  return screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState.selected)
    .map((tab) => tab.props.accessibilityLabel);
}

function renderMain() {
  return renderWithServices(<MainScreen />, {
    registry: new ControllerRegistry(),
    bars: new MessageBarQueue(),
    nav: { back: jest.fn() },
  });
}

/** The glyph of the icon that a tab draws (icons are hidden from screen readers, so no query finds them). */
function tabIcon(label: string): string {
  const icons = screen
    .getByRole('tab', { name: label })
    .queryAll((node) => node.props['aria-hidden'] === true);
  expect(icons).toHaveLength(1);
  return icons[0].children.join('');
}

describe('MainScreen', () => {
  // Emptied in place, since the stubs push to this same array.
  beforeEach(() => void (mockLife.length = 0));

  it('mounts all four tab contents at once and keeps them mounted while tabs change', async () => {
    await renderMain();
    // Home is selected at the start, so it is pressed last; pressed first it would change nothing.
    for (const label of ['طلباتي', 'الإشعارات', 'حسابي', 'الرئيسية']) {
      await fireEvent.press(screen.getByRole('tab', { name: label }));
    }
    // Sorted, since the mount order does not matter here. An unmount or a second mount would add
    // an entry and break the equality.
    expect(mockLife.sort()).toEqual([
      'mount محتوى الإشعارات',
      'mount محتوى الحساب',
      'mount محتوى الرئيسية',
      'mount محتوى الطلبات',
    ]);
  });

  it.each(labels)('draws the %s tab with another icon when it is selected', async (label) => {
    await renderMain();
    // For home this picks the second label, for the others home itself, so the tab is surely
    // unselected when its first glyph is read.
    const other = labels.find((each) => each !== label)!;
    await fireEvent.press(screen.getByRole('tab', { name: other }));
    const unselected = tabIcon(label);
    await fireEvent.press(screen.getByRole('tab', { name: label }));
    expect(tabIcon(label)).not.toEqual(unselected);
  });

  it('marks only the chosen tab selected, and only its content reaches screen readers', async () => {
    const bars = new MessageBarQueue();
    await renderWithServices(<MainScreen />, {
      registry: new ControllerRegistry(),
      bars,
      nav: { back: jest.fn() },
    });
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(labels);
    expect(selectedTabs()).toEqual(['الرئيسية']);
    expect(screen.getByText('محتوى الرئيسية')).toBeOnTheScreen();
    // The content is still mounted; the query passes over it because its page is hidden from
    // accessibility.
    expect(screen.queryByText('محتوى الحساب')).toBeNull();

    await fireEvent.press(screen.getByRole('tab', { name: 'حسابي' }));
    expect(selectedTabs()).toEqual(['حسابي']);
    expect(screen.getByText('محتوى الحساب')).toBeOnTheScreen();
    expect(screen.queryByText('محتوى الرئيسية')).toBeNull();
  });
});
