import fs from 'node:fs';
import type { Page } from 'playwright-core';

const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The two sizes every screen is scanned at: a phone and a desktop window. */
export const scanSizes = [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
] as const;

/** The impacts that fail a scan. */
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

/** Collects axe-core's critical and serious violations of every screen scanned, at both sizes. */
export class AccessibilityScan {
  readonly violations: Violation[] = [];
  readonly screens: string[] = [];

  /** Scans what the page shows now at each size, and puts the page back at its first size. */
  async scan(page: Page, screen: string): Promise<void> {
    this.screens.push(screen);
    const original = page.viewportSize();
    for (const size of scanSizes) {
      await page.setViewportSize(size);
      await settle(page);
      for (const violation of await runAxe(page)) {
        this.violations.push({ screen, size: `${size.width}×${size.height}`, ...violation });
      }
    }
    if (original) await page.setViewportSize(original);
  }

  /** One line per screen and a line per violation, with the totals by impact. */
  summary(): string {
    const count = (impact: string) => this.violations.filter((v) => v.impact === impact).length;
    const lines = [
      `accessibility scan: ${this.screens.length} screens at ${scanSizes.map((s) => `${s.width}×${s.height}`).join(' and ')}`,
      `critical ${count('critical')}, serious ${count('serious')}`,
      ...this.violations.map(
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
const settleScript = `
  Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined)))
    .then(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    .then(() => true)
`;

async function settle(page: Page): Promise<void> {
  await page.evaluate(settleScript);
}

async function runAxe(page: Page): Promise<Omit<Violation, 'screen' | 'size'>[]> {
  const loaded = await page.evaluate(() => (window as unknown as AxeWindow).axe !== undefined);
  if (!loaded) await page.addScriptTag({ content: axeSource });
  const result = await page.evaluate(() =>
    (window as unknown as AxeWindow).axe!.run(document, { resultTypes: ['violations'] }),
  );
  return result.violations
    .filter((violation) => failing.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.map((node) => {
        const ratio = node.any.find((check) => check.data?.contrastRatio)?.data?.contrastRatio;
        return `${node.html.slice(0, 120)}${ratio ? ` (contrast ${ratio})` : ''}`;
      }),
    }));
}
