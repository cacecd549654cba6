/*
 * Checks the date, age and amount texts, mostly through a helper that drops isolates and no-break
 * spaces so the tables stay readable. The exact marks are checked separately in the ltr group.
 * Since texts without a zone depend on the device's zone, the last group repeats some calls in
 * child processes with a zone of their own.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { dateTimeText, formatDate, ltr, money, timeAgo } from './format';

/** The text as read, without its direction marks and with plain spaces. */
function plain(text: string): string {
  // Differs from plainText, which would leave the no-break space in place and make the expected
  // texts below fail.
  return text.replace(/[\u2066\u2069]/g, '').replace(/\u00A0/g, ' ');
}

describe('ltr', () => {
  it('isolates a value as a left-to-right run, and leaves an empty text empty', () => {
    expect(ltr('+249 900 000 000')).toBe('\u2066+249 900 000 000\u2069');
    expect(ltr(12)).toBe('\u206612\u2069');
    expect(ltr('')).toBe('');
  });

  it('isolates dates and amounts, and keeps "PM" on the line of its time', () => {
    expect(formatDate('2024-05-03 14:22:10')).toBe('\u20662024/05/03 — 02:22\u00A0PM\u2069');
  });

  // The minus sign belongs inside the isolate with its digits; the currency label stays outside.
  it.each([
    [1500, '\u20661,500\u2069 ج.س'],
    [-2.5, '\u2066-3\u2069 ج.س'],
  ])(
    'isolates the number of an amount only, so that it reads number then currency: %p',
    (amount, expected) => {
      expect(money(amount)).toBe(expected);
    },
  );
});

describe('formatDate', () => {
  // Texts with a zone are shown in UTC: 01:22 at +03:00 becomes 22:22 on the day before, and 22:22
  // at -0230 becomes 00:52 on the next day. Texts that break the pattern or name an impossible
  // date, time or offset come back unchanged, including those with a leading space or Arabic
  // digits.
  it.each<[string | null | undefined, boolean | undefined, string]>([
    ['2024-05-03 14:22:10', undefined, '2024/05/03 — 02:22 PM'],
    ['2024-05-03 14:22:10', false, '2024/05/03'],
    ['2024-05-03 00:05:00', true, '2024/05/03 — 12:05 AM'],
    ['2024-05-03 12:00:00', true, '2024/05/03 — 12:00 PM'],
    ['2024-05-03 23:59', true, '2024/05/03 — 11:59 PM'],
    ['2024-05-03T09:07:10.123456', true, '2024/05/03 — 09:07 AM'],
    ['2024-05-03', true, '2024/05/03 — 12:00 AM'],
    ['2024-05-03T14:22:10Z', true, '2024/05/03 — 02:22 PM'],
    ['2024-05-03T01:22:10+03:00', true, '2024/05/02 — 10:22 PM'],
    ['2024-05-03T22:22:10-0230', true, '2024/05/04 — 12:52 AM'],
    ['2024-05-03T01:22:10+03', true, '2024/05/02 — 10:22 PM'],
    ['2024-05-03 14:22:10+0', true, '2024-05-03 14:22:10+0'],
    ['2024-05-03 14:22:10+03:0', true, '2024-05-03 14:22:10+03:0'],
    ['2024-02-29 10:00:00', false, '2024/02/29'],
    ['كلمة', true, 'كلمة'],
    ['2023-02-29 10:00:00', true, '2023-02-29 10:00:00'],
    ['2024-13-01', true, '2024-13-01'],
    ['2024-05-03 24:00:00', true, '2024-05-03 24:00:00'],
    ['2024-05-03 14:22:10+25:00', true, '2024-05-03 14:22:10+25:00'],
    ['2024-5-3', true, '2024-5-3'],
    ['٢٠٢٤-٠٥-٠٣', true, '٢٠٢٤-٠٥-٠٣'],
    [' 2024-05-03', true, ' 2024-05-03'],
    ['', true, '—'],
    [null, true, '—'],
    [undefined, false, '—'],
  ])('%j (withTime %p) gives %j', (text, withTime, expected) => {
    // An undefined options argument lets the default apply, which includes the time.
    expect(plain(formatDate(text, withTime === undefined ? undefined : { withTime }))).toBe(expected);
  });
});

describe('timeAgo', () => {
  const text = '2024-05-03 14:22:10';
  // Month 4 is May, as Date counts months from zero. Built in local time, like the parsed text, so
  // the rows hold in whatever zone the tests run.
  const then = new Date(2024, 4, 3, 14, 22, 10).getTime();
  const second = 1000;
  const minute = 60 * second;
  const hour = 60 * minute;
  const day = 24 * hour;

  // Units are cut off, not rounded: 59 minutes 59 seconds is still 59 minutes. An instant an hour
  // ahead gives -60 minutes, which is below 1 and so reads as now.
  it.each([
    [0, 'الآن'],
    [59 * second, 'الآن'],
    [60 * second, 'قبل 1 دقيقة'],
    [5 * minute, 'قبل 5 دقيقة'],
    [59 * minute + 59 * second, 'قبل 59 دقيقة'],
    [60 * minute, 'قبل 1 ساعة'],
    [23 * hour + 59 * minute, 'قبل 23 ساعة'],
    [24 * hour, 'قبل 1 يوم'],
    [6 * day + 23 * hour, 'قبل 6 يوم'],
    [7 * day, '2024/05/03'],
    [-hour, 'الآن'],
  ])('%p ms after the instant gives %j', (elapsed, expected) => {
    expect(plain(timeAgo(text, new Date(then + elapsed)))).toBe(expected);
  });

  it('counts a text with a zone from that instant', () => {
    // 14:22:10 at +02:00 is 12:22:10 UTC, two hours before the given now.
    expect(timeAgo('2024-05-03T14:22:10+02:00', new Date(Date.UTC(2024, 4, 3, 14, 22, 10)))).toBe(
      'قبل 2 ساعة',
    );
  });

  // Missing text gives an empty string here, whereas formatDate gives a dash.
  it.each<[string | null | undefined, string]>([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['أمس', 'أمس'],
  ])('%j gives %j', (value, expected) => {
    expect(timeAgo(value, new Date(then))).toBe(expected);
  });
});

describe('dateTimeText', () => {
  it('writes an instant as the server writes its times, so timeAgo and formatDate read it back', () => {
    const now = new Date(2024, 4, 3, 14, 22, 10);
    expect(dateTimeText(now.getTime())).toBe('2024-05-03 14:22:10');
    // The text keeps whole seconds only; `now` has no milliseconds, so exactly five minutes
    // remain.
    expect(timeAgo(dateTimeText(now.getTime() - 5 * 60_000), now)).toBe('قبل 5 دقيقة');
    expect(formatDate(dateTimeText(now.getTime()))).toContain('2024/05/03');
  });
});

describe('money', () => {
  // Math.round alone would turn -2.5 into -2; rounding the absolute value gives -3. For -0.4 the
  // result would be -0, which adding 0 turns into a plain 0.
  it.each<[number | null | undefined, string]>([
    [0, '0 ج.س'],
    [1500, '1,500 ج.س'],
    [1000.5, '1,001 ج.س'],
    [999.4, '999 ج.س'],
    [-2.5, '-3 ج.س'],
    [-0.4, '0 ج.س'],
    [1234567.49, '1,234,567 ج.س'],
    [null, '—'],
    [undefined, '—'],
  ])('%p gives %j', (amount, expected) => {
    expect(plain(money(amount))).toBe(expected);
  });
});

describe('in another device zone', () => {
  // The zone of a running process cannot change, so the probe runs in a process of its own.
  function inZone(zone: string, script: string): unknown {
    const module = path.join(__dirname, 'format.ts');
    // TZ is in the environment before the child starts. The script prints its result as JSON, the
    // only thing expected on standard output.
    const result = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        '-e',
        `import(${JSON.stringify(module)}).then((m) => { const f = m.default ?? m; console.log(JSON.stringify(${script})); });`,
      ],
      { env: { ...process.env, TZ: zone }, encoding: 'utf8' },
    );
    if (result.status !== 0) throw new Error(result.stderr);
    return JSON.parse(result.stdout);
  }

  // Khartoum is two hours ahead of UTC, so 14:22:10 there is 12:22:10 UTC and two hours old. New
  // York is four hours behind in May, which puts the instant at 18:22:10 UTC, still ahead of now.
  // The text ending in Z shows the same fields in both zones.
  it.each([
    ['Africa/Khartoum', 'قبل 2 ساعة'],
    ['America/New_York', 'الآن'],
  ])('in %s a text without a zone is local time and shows its own fields', (zone, age) => {
    const results = inZone(
      zone,
      `[f.formatDate('2024-05-03 14:22:10'), f.formatDate('2024-05-03T14:22:10Z'), f.timeAgo('2024-05-03 14:22:10', new Date('2024-05-03T14:22:10Z'))]`,
    );
    expect((results as string[]).map(plain)).toEqual(['2024/05/03 — 02:22 PM', '2024/05/03 — 02:22 PM', age]);
  });
});
