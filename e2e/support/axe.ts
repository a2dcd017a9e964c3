import type { Page } from '@playwright/test';

/** axe-core's browser bundle, injected into the page under test (its Playwright wrapper needs a newer Node). */
const axeScript = require.resolve('axe-core/axe.min.js');

/** One rule that axe found broken, with the elements that break it. */
export interface AxeViolation {
  rule: string;
  impact: string | null;
  /** The CSS path of each offending element (shadow hosts joined by " >> "). */
  targets: string[];
  /** axe's own word on the first offending element, for the failure message. */
  summary: string;
}

/** An offending element as axe reports it, as far as these helpers read it. */
interface AxeNode {
  target: (string | string[])[];
  failureSummary?: string;
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
}

/**
 * Rules the look asks for, so they stay as they are: the host page forbids zooming
 * (`meta-viewport`), and white text and icons stand on the accent pink, which is below
 * AA contrast. Only that pair of colours is accepted; any other low contrast still fails.
 */
const ACCEPTED: Record<string, (node: AxeNode) => boolean> = {
  'meta-viewport': () => true,
  'color-contrast': (node) =>
    node.any.some((check) => check.data?.fgColor === '#ffffff' && check.data?.bgColor === '#ff9ed0'),
};

/** The rules the look accepts, for the test's title. */
export const acceptedRules = Object.keys(ACCEPTED);

/**
 * Runs axe-core on the whole page as it stands and returns what it finds, less the
 * accepted rules of the look. The context needs `bypassCSP`: the app's policy refuses
 * inline scripts, which is how Playwright injects axe.
 */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeScript });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(options: object): Promise<{ violations: unknown[] }> } }).axe;
    const results = await axe.run({ resultTypes: ['violations'] });
    return results.violations as { id: string; impact: string | null; nodes: AxeNode[] }[];
  });
  return violations.flatMap((violation) => {
    const accepted = ACCEPTED[violation.id];
    const nodes = accepted === undefined ? violation.nodes : violation.nodes.filter((node) => !accepted(node));
    if (nodes.length === 0) return [];
    return [
      {
        rule: violation.id,
        impact: violation.impact,
        targets: nodes.map((node) => node.target.map((part) => [part].flat().join(' >> ')).join(' >> ')),
        summary: nodes[0]?.failureSummary ?? '',
      },
    ];
  });
}
