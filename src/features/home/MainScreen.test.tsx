import { fireEvent, screen } from '@testing-library/react-native';
import { ControllerRegistry } from '@/core/controller/ControllerRegistry';
import { MessageBarQueue } from '@/core/feedback/MessageBarQueue';
import { loadIconFonts } from '@/core/ui/testing/loadIconFonts';
import { renderWithServices } from '@/core/ui/testing/renderWithServices';
import { MainScreen } from './MainScreen';

/** A tab content that only shows its name. */
function mockTab(name: string) {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return () => createElement(MockText, null, name);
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

describe('MainScreen', () => {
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
    expect(screen.queryByText('محتوى الحساب')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'حسابي' }));
    expect(selectedTabs()).toEqual(['حسابي']);
    expect(screen.getByText('محتوى الحساب')).toBeOnTheScreen();
    expect(screen.queryByText('محتوى الرئيسية')).toBeNull();
  });
});
