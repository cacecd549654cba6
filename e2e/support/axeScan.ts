import fs from 'node:fs';

import type { Page } from 'playwright-core';

import { screenshot } from './browser';

const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The sizes every screen is scanned at: the smallest phone, a phone, a desktop and a wide window. */
export const scanSizes = [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
  { width: 1920, height: 1080 },
] as const;

/** The smallest phone the layouts must hold at. */
const smallest = { width: 320, height: 640 };

/**
 * The texts and controls that stick out sideways past the window, outside any part that scrolls
 * sideways (the filter row). Given as text, like `settleScript`.
 */
const overflowScript = `
  (() => {
    const width = window.innerWidth;
    const scrollsSideways = (element) => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const overflow = getComputedStyle(node).overflowX;
        if (overflow === 'auto' || overflow === 'scroll') return true;
      }
      return false;
    };
    return [...document.querySelectorAll('button, input, textarea, [role="button"], [dir="auto"]')]
      .filter((element) => element.checkVisibility({ visibilityProperty: true }))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && (box.left < -1 || box.right > width + 1) && !scrollsSideways(element);
      })
      .map((element) => (element.getAttribute('aria-label') || element.textContent || element.tagName).slice(0, 40));
  })()
`;

/** The impacts that fail a scan; the moderate and minor ones are listed in the summary. */
const failing = new Set(['critical', 'serious']);

export type Violation = { screen: string; size: string; rule: string; impact: string; targets: string[] };

type AxeResult = {
  violations: {
    id: string;
    impact: string | null;
    nodes: { target: unknown[]; html: string; any: { data?: { contrastRatio?: number } }[] }[];
  }[];
};
type AxeWindow = { axe?: { run: (context: Document, options: object) => Promise<AxeResult> } };

/** Rules axe-core keeps off by default that a customer still meets: a control's name hides its text. */
const experimentalRules = { 'label-content-name-mismatch': { enabled: true } };

/** Collects axe-core's violations of every screen scanned, at every size. */
export class AccessibilityScan {
  /** The critical and serious violations, which fail a scan. */
  readonly violations: Violation[] = [];
  /** The moderate and minor ones, reported only. */
  readonly lesser: Violation[] = [];
  readonly screens: string[] = [];
  /** What sticks out past a 320 × 640 window, by screen. */
  readonly overflows: { screen: string; elements: string[] }[] = [];

  /** Scans what the page shows now at each size, and puts the page back at its first size. */
  async scan(page: Page, screen: string): Promise<void> {
    this.screens.push(screen);
    const original = page.viewportSize();
    for (const size of scanSizes) {
      await page.setViewportSize(size);
      await settle(page);
      for (const violation of await runAxe(page)) {
        const found = { screen, size: `${size.width}×${size.height}`, ...violation };
        (failing.has(violation.impact) ? this.violations : this.lesser).push(found);
      }
    }
    await page.setViewportSize(smallest);
    await settle(page);
    const elements = (await page.evaluate(overflowScript)) as string[];
    await screenshot(page, `smallest-${this.screens.length}`);
    if (elements.length > 0) this.overflows.push({ screen, elements });
    if (original) await page.setViewportSize(original);
  }

  /** One line per screen and a line per violation, with the totals by impact. */
  summary(): string {
    const all = [...this.violations, ...this.lesser];
    const count = (impact: string) => all.filter((v) => v.impact === impact).length;
    const lines = [
      `accessibility scan: ${this.screens.length} screens at ${scanSizes.map((s) => `${s.width}×${s.height}`).join(', ')}`,
      `critical ${count('critical')}, serious ${count('serious')}, moderate ${count('moderate')}, minor ${count('minor')}`,
      `layouts that do not hold at ${smallest.width}×${smallest.height}: ${this.overflows.length}`,
      ...this.overflows.map((overflow) => `  ${overflow.screen}: ${overflow.elements.join(' | ')}`),
      ...all.map(
        (v) => `  ${v.impact} ${v.rule} on ${v.screen} (${v.size}): ${v.targets.slice(0, 3).join(', ')}`,
      ),
    ];
    return lines.join('\n');
  }
}

/**
 * Waits for the screen to settle: its fades and transitions finished, the next frames drawn. Given
 * as text: the test transpiler would otherwise put helpers into it that do not exist in the page.
 */
/**
 * Waits for the animations to end and then for the layout to hold still: a list laid out again for
 * a new window size (its columns, its drawn rows) moves its texts for a few frames after a resize.
 */
const settleScript = `
  Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined)))
    .then(() => new Promise((resolve) => {
      const layout = () => [...document.querySelectorAll('[dir="auto"], [role="button"]')]
        .map((element) => { const box = element.getBoundingClientRect(); return box.left + ',' + box.top + ',' + box.width; })
        .join(' ');
      let last = layout();
      let still = 0;
      const frame = () => requestAnimationFrame(() => {
        const now = layout();
        still = now === last ? still + 1 : 0;
        last = now;
        if (still >= 2) resolve(true);
        else frame();
      });
      frame();
    }))
`;

async function settle(page: Page): Promise<void> {
  await page.evaluate(settleScript);
}

async function runAxe(page: Page): Promise<Omit<Violation, 'screen' | 'size'>[]> {
  const loaded = await page.evaluate(() => (window as unknown as AxeWindow).axe !== undefined);
  if (!loaded) await page.addScriptTag({ content: axeSource });
  const result = await page.evaluate(
    (rules) => (window as unknown as AxeWindow).axe!.run(document, { resultTypes: ['violations'], rules }),
    experimentalRules,
  );
  return result.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? '',
    targets: violation.nodes.map((node) => {
      const ratio = node.any.find((check) => check.data?.contrastRatio)?.data?.contrastRatio;
      return `${node.html.slice(0, 120)}${ratio ? ` (contrast ${ratio})` : ''}`;
    }),
  }));
}
