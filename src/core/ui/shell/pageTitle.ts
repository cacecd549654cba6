const appName = 'أورديفو';

/** The browser tab's title for a screen titled `title`: "تفاصيل الطلب — أورديفو". */
export function pageTitle(title: string): string {
  return title === appName ? appName : `${title} — ${appName}`;
}
