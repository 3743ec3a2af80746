import type { AxeResults, Result, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

/** The rules of WCAG 2.1 at levels A and AA, the bar the app is held to. */
export const WCAG_TAGS: readonly string[] = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Impacts that fail a page: a screen-reader user cannot use what they mark. */
export const BLOCKING_IMPACTS: readonly string[] = ['critical', 'serious'];

export type Violation = Result;

/** The page's window once axe-core's script has been added to it. */
type AxeWindow = { axe: { run(context: Document, options: RunOptions): Promise<AxeResults> } };

/** Every WCAG 2.1 A/AA violation axe finds on the page as it stands. */
export async function axeViolations(page: Page): Promise<Violation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: AXE_SCRIPT });
  const options: RunOptions = { runOnly: { type: 'tag', values: [...WCAG_TAGS] }, resultTypes: ['violations'] };
  const results = await page.evaluate((runOptions) => (window as unknown as AxeWindow).axe.run(document, runOptions), options);
  return results.violations;
}

export function blocking(violations: readonly Violation[]): Violation[] {
  return violations.filter((violation) => BLOCKING_IMPACTS.includes(violation.impact ?? ''));
}

const HTML_SHOWN = 160;

/** One block per rule: its id, impact, count and help, then the selector and markup of its first nodes. */
export function describeViolations(violations: readonly Violation[], nodesShown = 3): string {
  return violations
    .map((violation) => {
      const head = `${violation.id} (${violation.impact ?? 'no impact'}) ×${violation.nodes.length}: ${violation.help}`;
      const nodes = violation.nodes.slice(0, nodesShown).map((node) => {
        const html = node.html.replace(/\s+/g, ' ');
        const cut = html.length > HTML_SHOWN ? `${html.slice(0, HTML_SHOWN)}…` : html;
        return `    ${node.target.join(' ')}\n      ${cut}`;
      });
      return [head, ...nodes].join('\n');
    })
    .join('\n');
}

/** Rule ids with their impacts and node counts, for a one-line summary. */
export function countsByRule(violations: readonly Violation[]): string {
  if (violations.length === 0) return 'none';
  return violations.map((v) => `${v.id} (${v.impact ?? 'no impact'}) ×${v.nodes.length}`).join(', ');
}
