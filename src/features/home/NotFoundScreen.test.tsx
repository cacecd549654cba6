/*
 * Renders the page for an unknown address once signed in and once signed out, and checks the
 * Arabic texts, then presses the one way on. The press must hand the matching route to replaceAll,
 * which is a mock, so no navigation takes place.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { loadIconFonts } from '@/core/ui/testing/loadIconFonts';
import { renderWithServices } from '@/core/ui/testing/renderWithServices';

import { NotFoundScreen } from './NotFoundScreen';

beforeAll(loadIconFonts);

describe('NotFoundScreen', () => {
  // The first entry of a row only fills the test's name.
  it.each([
    ['signed in', true, 'الذهاب إلى الرئيسية', '/main'],
    ['signed out', false, 'تسجيل الدخول', '/login'],
  ])(
    'says in Arabic that the page is not there and leads on when %s',
    async (_case, isLogged, button, route) => {
      const replaceAll = jest.fn();
      await renderWithServices(<NotFoundScreen />, {
        session: { isLogged },
        nav: { replaceAll, back: jest.fn() },
      });
      expect(screen.getByRole('header', { name: 'الصفحة غير موجودة' })).toBeOnTheScreen();
      expect(screen.getByText('لم نعثر على هذه الصفحة')).toBeOnTheScreen();
      await fireEvent.press(screen.getByRole('button', { name: button }));
      expect(replaceAll).toHaveBeenCalledWith(route);
    },
  );
});
