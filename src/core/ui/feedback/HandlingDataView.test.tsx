/*
 * Renders the view once per request status and checks which look comes out: the content, the
 * spinner, a failed look or the empty look. It also pins down when the retry button appears, which
 * depends on both the status and whether a reload handler was given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StatusRequest } from '@/core/http/StatusRequest';
import { loadIconFonts } from '@/core/ui/testing/loadIconFonts';
import { AppText } from '@/core/ui/text/AppText';

import { HandlingDataView } from './HandlingDataView';

/**
 * Its text is the marker the tests look for to tell whether the content was drawn.
 */
const content = <AppText>المحتوى</AppText>;

describe('HandlingDataView', () => {
  beforeAll(loadIconFonts);

  // None of these statuses has a look of its own, so they all fall through to the content, even
  // with a reload handler given.
  it.each([StatusRequest.none, StatusRequest.success, StatusRequest.unauthorized, StatusRequest.frozen])(
    'shows the content for %s',
    async (statusRequest) => {
      await render(<HandlingDataView statusRequest={statusRequest} content={content} onRetry={() => {}} />);
      expect(screen.getByText('المحتوى')).toBeTruthy();
    },
  );

  it('shows the brand-red spinner and the loading text while loading, not the content', async () => {
    // Passed as a function so the test can prove that the content is not even built while loading,
    // which a missing text alone would not show.
    const build = jest.fn(() => content);
    await render(<HandlingDataView statusRequest={StatusRequest.loading} content={build} />);
    expect(screen.getByTestId('loading-spinner').props.color).toBe('#E01F26');
    expect(screen.getByText('جارٍ التحميل...')).toBeTruthy();
    expect(build).not.toHaveBeenCalled();
  });

  // The two server statuses share one look, so their rows expect the same words; offline has its
  // own.
  it.each([
    [StatusRequest.serverfailure, 'تعذّر الاتصال بالخادم، حاول لاحقًا', 'حدث خطأ أثناء الاتصال بالخادم.'],
    [StatusRequest.serverException, 'تعذّر الاتصال بالخادم، حاول لاحقًا', 'حدث خطأ أثناء الاتصال بالخادم.'],
    [StatusRequest.offlinefailure, 'لا يوجد اتصال بالإنترنت', 'تأكد من اتصالك بالشبكة ثم أعد المحاولة.'],
  ])('shows the %s look with a retry button that reloads', async (statusRequest, title, subtitle) => {
    const onRetry = jest.fn();
    await render(<HandlingDataView statusRequest={statusRequest} content={content} onRetry={onRetry} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.queryByText('المحتوى')).toBeNull();
    // The handler is handed straight to the button, so one press must mean exactly one reload.
    await fireEvent.press(screen.getByRole('button', { name: /إعادة المحاولة/ }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // The button is drawn only when there is a handler, so leaving out onRetry removes it from looks
  // that otherwise offer it.
  it.each([StatusRequest.serverfailure, StatusRequest.offlinefailure])(
    'offers no retry for %s when the screen gives no reload',
    async (statusRequest) => {
      await render(<HandlingDataView statusRequest={statusRequest} content={content} />);
      expect(screen.queryByText('إعادة المحاولة')).toBeNull();
    },
  );

  // A reload handler is given here on purpose: the empty look does not pass it on, so the missing
  // button is due to the status and not to a missing handler.
  it('shows the orders empty message for failure without an empty view, with no retry', async () => {
    await render(
      <HandlingDataView statusRequest={StatusRequest.failure} content={content} onRetry={() => {}} />,
    );
    expect(screen.getByText('لا توجد طلبات هنا')).toBeTruthy();
    expect(screen.getByText('ابدأ بإنشاء طلب جديد وستظهر طلباتك في هذه الصفحة')).toBeTruthy();
    expect(screen.queryByText('إعادة المحاولة')).toBeNull();
  });

  // The given view replaces the default message entirely, so the orders wording must be gone as
  // well.
  it("shows the screen's own empty view for failure when given", async () => {
    await render(
      <HandlingDataView
        statusRequest={StatusRequest.failure}
        content={content}
        emptyView={<AppText>لا توجد إشعارات</AppText>}
      />,
    );
    expect(screen.getByText('لا توجد إشعارات')).toBeTruthy();
    expect(screen.queryByText('لا توجد طلبات هنا')).toBeNull();
  });
});
