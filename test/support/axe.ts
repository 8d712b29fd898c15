// axe-core run inside the app page, as a screen-reader and keyboard audit of
// what the page shows at that moment. The sites' own pages in the web views
// are third-party content and are left out; their frames themselves are checked.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** One rule broken on one element, in a line a failing test can show. */
export type AxeFinding = string;

// A string, not a function: the test runner's transform would add helpers the page does not have.
const RUN_AXE = `axe.run(document, { iframes: false, resultTypes: ['violations'] }).then((results) =>
  results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) =>
      violation.impact + ' ' + violation.id + ' at ' + node.target.join(' ') + ': ' + node.failureSummary.replace(/\\s+/g, ' '))))`;

/** The serious and critical findings of axe-core on the app page as it is now. */
export async function seriousAxeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate('typeof window.axe === "object"'))) await page.evaluate(axeSource);
  return page.evaluate(RUN_AXE) as Promise<AxeFinding[]>;
}

/**
 * axe cannot judge text over a gradient, so the hub's backgrounds are checked
 * at each of their two ends: every gradient of the page is painted solid in
 * its top colour, then in its bottom colour, and the page audited each time.
 */
export async function seriousAxeFindingsOverGradients(page: Page): Promise<AxeFinding[]> {
  const findings: AxeFinding[] = [];
  for (const end of ['top', 'bottom'] as const) {
    await page.evaluate(`(() => {
      for (const element of document.querySelectorAll('[style*="linear-gradient"]')) {
        const colours = element.style.background.match(/rgba?\\([^)]*\\)/g);
        if (!colours) continue;
        element.dataset.axeGradient = element.style.background;
        element.style.background = colours[${end === 'top' ? 0 : 'colours.length - 1'}];
      }
    })()`);
    findings.push(...(await seriousAxeFindings(page)).map((finding) => `${end} colour: ${finding}`));
    await page.evaluate(`(() => {
      for (const element of document.querySelectorAll('[data-axe-gradient]')) {
        element.style.background = element.dataset.axeGradient;
        delete element.dataset.axeGradient;
      }
    })()`);
  }
  return findings;
}
