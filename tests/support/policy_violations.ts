import type { BrowserContext } from '@playwright/test';

// Hears every `securitypolicyviolation` of every page and frame of a context: the
// built module's Content-Security-Policy must refuse nothing the module itself does.

export interface PolicyViolation {
  directive: string;
  /** "inline", "eval" or the address refused. */
  blocked: string;
  /** The directive, what it refused, where, and the start of an inline refusal. */
  text: string;
}

interface Heard {
  directive: string;
  blocked: string;
  source: string;
  line: number;
  sample: string;
}

const BINDING = '__pmrPolicyViolation';

/** Starts hearing; the list fills as violations happen, across navigations. */
export async function guardContentSecurityPolicy(
  context: BrowserContext,
): Promise<PolicyViolation[]> {
  const violations: PolicyViolation[] = [];
  await context.exposeBinding(BINDING, ({ frame }, heard: Heard) => {
    const at = heard.source ? `${heard.source}:${heard.line}` : frame.url();
    const sample = heard.sample ? ` "${heard.sample}"` : '';
    violations.push({
      directive: heard.directive,
      blocked: heard.blocked,
      text: `${heard.directive} refused ${heard.blocked}${sample} at ${at}`,
    });
  });
  await context.addInitScript((binding) => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as Record<string, (heard: Heard) => void>)[binding];
        report({
          directive: event.effectiveDirective || event.violatedDirective,
          blocked: event.blockedURI,
          source: event.sourceFile,
          line: event.lineNumber,
          sample: event.sample,
        });
      },
      true,
    );
  }, BINDING);
  return violations;
}
