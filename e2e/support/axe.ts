import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, RuleMetadata } from 'axe-core';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * The accessibility rules that the page on show breaks, each with the elements that break it.
 * Every rule axe-core has is run, also those it leaves out unless asked: the experimental ones,
 * the enhanced (AAA) contrast, the target size.
 */
export async function axeViolations(page: Page): Promise<string[]> {
  // Evaluated through the debugging protocol, so the page's own script policy does not apply.
  await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async () => {
    const { axe } = window as unknown as {
      axe: {
        getRules: () => RuleMetadata[];
        run: (context: Document, options: object) => Promise<AxeResults>;
      };
    };
    const rules = axe.getRules().map((rule) => rule.ruleId);
    const results = await axe.run(document, { runOnly: { type: 'rule', values: rules } });
    return results.violations.map(
      (v) => `${v.id}: ${v.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
  });
  return violations;
}
