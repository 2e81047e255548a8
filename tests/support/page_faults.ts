import { test as base, type Page } from '@playwright/test';
import { guardContentSecurityPolicy, type PolicyViolation } from './policy_violations';

// Fails every test in whose page an error went uncaught or a rejection unhandled, or
// the page's policy refused something: a fault the screen hides from the person
// still breaks what comes after it.

/** The binding through which the page reports an unhandled rejection as it happens. */
const REJECTION_BINDING = '__pmrUnhandledRejection';

interface Allowance {
  pattern: RegExp;
  reason: string;
}

/** What went uncaught in a test's page, and the faults the test provokes on purpose. */
export class PageFaults {
  private readonly faults: string[] = [];
  private readonly allowances: Allowance[] = [];

  /**
   * Lets one error whose text matches `pattern` go uncaught, for a test that provokes it
   * on purpose; the test fails if it never comes, so an opt-out cannot outlive its cause.
   */
  allowOnce(pattern: RegExp, reason: string): void {
    if (!reason.trim()) throw new Error('an allowed page error needs its reason');
    this.allowances.push({ pattern, reason });
  }

  async watch(page: Page): Promise<void> {
    page.on('pageerror', (error) => this.faults.push(error.stack || error.message));
    await page.exposeBinding(REJECTION_BINDING, (_source, text: string) => this.faults.push(text));
    await page.addInitScript((binding) => {
      const report = (window as unknown as Record<string, (text: string) => void>)[binding];
      window.addEventListener('unhandledrejection', (event) => {
        const reason: unknown = event.reason;
        const text = reason instanceof Error ? reason.stack || String(reason) : String(reason);
        void report(text);
      });
    }, REJECTION_BINDING);
  }

  /** Throws, naming each fault, when the page had one that no allowance covers. */
  check(): void {
    const unused = [...this.allowances];
    // Chromium reports an unhandled rejection as a page error too: name it once.
    const unexpected = [...new Set(this.faults)].filter((fault) => {
      const covering = unused.findIndex((allowance) => allowance.pattern.test(fault));
      if (covering < 0) return true;
      unused.splice(covering, 1);
      return false;
    });
    const problems = [
      ...unexpected.map((fault) => `the page raised: ${fault}`),
      ...unused.map((a) => `the allowed page error ${a.pattern} (${a.reason}) never came`),
    ];
    if (problems.length) throw new Error(problems.join('\n'));
  }
}

/** Playwright's test with the guard on every page; every end-to-end file starts from it. */
export const test = base.extend<{ pageFaults: PageFaults; policyViolations: PolicyViolation[] }>({
  pageFaults: [
    async ({ page }, use) => {
      const faults = new PageFaults();
      await faults.watch(page);
      await use(faults);
      faults.check();
    },
    { auto: true },
  ],
  /** Fails the test when the page's Content-Security-Policy refused anything, in any frame. */
  policyViolations: [
    async ({ context }, use) => {
      const violations = await guardContentSecurityPolicy(context);
      await use(violations);
      if (violations.length > 0) {
        throw new Error(
          `the page's policy refused:\n${violations.map((v) => `  ${v.text}`).join('\n')}`,
        );
      }
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
