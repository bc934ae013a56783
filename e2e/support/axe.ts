import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { snap } from './app';

/** WCAG 2.0 and 2.1 A/AA, and the 2.2 AA rules (target size among them). */
export const WCAG_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Label in name (WCAG 2.5.3): axe keeps it among its experimental rules, so it runs where asked. */
export const LABEL_IN_NAME = 'label-content-name-mismatch';

/** The phone widths every screen is checked at: a common phone and the narrowest one served. */
export const CHECK_WIDTHS = [390, 320];

/**
 * Reports every WCAG A/AA violation axe finds on what the page shows now, at each phone width
 * (in the colour scheme the page was opened with),
 * and keeps a screenshot of each width to look at. Soft, so one run lists every screen's faults.
 */
export async function expectNoViolations(page: Page, screen: string, alsoRules: string[] = []): Promise<void> {
  const start = page.viewportSize() ?? { width: 390, height: 844 };
  const dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  for (const width of CHECK_WIDTHS) {
    await page.setViewportSize({ width, height: start.height });
    // The options first: they replace what was set before them.
    const { violations } = await new AxeBuilder({ page })
      .options({ rules: Object.fromEntries(alsoRules.map((id) => [id, { enabled: true }])) })
      .withTags(WCAG_AA_TAGS)
      .analyze();
    await snap(page, `axe-${screen.replace(/[^a-z0-9]+/gi, '-')}-${width}${dark ? '-dark' : ''}`);
    const found = violations.map(
      (v) =>
        `${screen} at ${width}${dark ? ' (dark)' : ''}: ${v.id} (${v.impact}) ${v.nodes.length}× e.g. ${v.nodes[0]?.html.slice(0, 300)}`,
    );
    expect.soft(found, found.join('\n')).toEqual([]);
  }
  await page.setViewportSize(start);
}
