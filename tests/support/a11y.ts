import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// The accessibility bar every screen meets: axe-core's WCAG 2.1 A and AA rules with
// no serious or critical violation. Colour contrast is exempt: the palette is given.

const RULE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const EXEMPT_RULES = ['color-contrast'];
const BLOCKING = new Set(['serious', 'critical']);

/** Runs axe-core on what `page` shows now and fails with every blocking violation. */
export async function expectNoA11yViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(RULE_TAGS)
    .disableRules(EXEMPT_RULES)
    .analyze();
  const blocking = violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.map((node) => node.target.join(' ')),
    }));
  expect(blocking).toEqual([]);
}
