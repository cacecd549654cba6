/*
 * Renders the main screen with its four tab contents mocked by components that only show a name,
 * so that the tests see just the switching between tabs. The mocks write their mounts and unmounts
 * to one shared log, which is emptied before each test. Tabs are pressed by their accessibility
 * labels, and the outcome is read from the log, the icon names and the accessibility state.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ControllerRegistry } from '@/core/controller/ControllerRegistry';
import { MessageBarQueue } from '@/core/feedback/MessageBarQueue';
import { Icon } from '@/core/ui/media/Icon';
import { loadIconFonts } from '@/core/ui/testing/loadIconFonts';
import { renderWithServices } from '@/core/ui/testing/renderWithServices';
import { MainScreen } from './MainScreen';

/** Each tab content's mounts and unmounts, in order. */
const mockLife: string[] = [];

/** A tab content that only shows its name, and notes when it is mounted and unmounted. */
function mockTab(name: string) {
  // Jest moves the mock calls above the imports, so a factory can run before the imports of the
  // test have been set; React and React Native are therefore fetched in here. The mock prefix on
  // the names is what lets a hoisted factory refer to them.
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

/** The icon that a tab draws. */
function tabIcon(label: string): string {
  return screen.getByRole('tab', { name: label }).findByType(Icon).props.name;
}

describe('MainScreen', () => {
  // Emptying the array in place keeps the very log that the mocks write to.
  beforeEach(() => void (mockLife.length = 0));

  it('mounts all four tab contents at once and keeps them mounted while tabs change', () => {
    renderMain();
    for (const label of ['طلباتي', 'الإشعارات', 'حسابي', 'الرئيسية']) {
      fireEvent.press(screen.getByRole('tab', { name: label }));
    }
    // Sorting takes the order of mounting out of the comparison. A remount after one of the four
    // presses would add entries and fail it.
    expect(mockLife.sort()).toEqual([
      'mount محتوى الإشعارات',
      'mount محتوى الحساب',
      'mount محتوى الرئيسية',
      'mount محتوى الطلبات',
    ]);
  });

  it.each(labels)('draws the %s tab with another icon when it is selected', (label) => {
    renderMain();
    // The tab under test has to be unselected first: for home the second tab is pressed, for the
    // other three home is.
    const other = labels.find((each) => each !== label)!;
    fireEvent.press(screen.getByRole('tab', { name: other }));
    const unselected = tabIcon(label);
    fireEvent.press(screen.getByRole('tab', { name: label }));
    expect(tabIcon(label)).not.toEqual(unselected);
  });

  it('marks only the chosen tab selected, and only its content reaches screen readers', () => {
    const bars = new MessageBarQueue();
    renderWithServices(<MainScreen />, {
      registry: new ControllerRegistry(),
      bars,
      nav: { back: jest.fn() },
    });
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(labels);
    expect(selectedTabs()).toEqual(['الرئيسية']);
    expect(screen.getByText('محتوى الرئيسية')).toBeOnTheScreen();
    // The other contents are still mounted, but the queries leave out elements hidden from
    // accessibility, so null here means hidden.
    expect(screen.queryByText('محتوى الحساب')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'حسابي' }));
    expect(selectedTabs()).toEqual(['حسابي']);
    expect(screen.getByText('محتوى الحساب')).toBeOnTheScreen();
    expect(screen.queryByText('محتوى الرئيسية')).toBeNull();
  });
});
