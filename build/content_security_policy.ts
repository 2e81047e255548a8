import type { Plugin, ResolvedConfig } from 'vite';
import { policyFor, withPolicy, type PolicySettings } from './csp_policy';
import { inlineContent, type InlineContent } from './csp_sources';
import type { PutByScripts } from './shell_page';

// The Content-Security-Policy of the built index.html, as a <meta> in its head. The last
// step of the page: it hashes whatever inline scripts, styles and style attributes the
// page ends up with, and what its scripts put in as it runs. A meta tag cannot carry
// frame-ancestors: docs/deployment.md gives the header for servers that can send one.

export interface ContentSecurityPolicyOptions {
  /** Markup and CSS the page's scripts put in as it runs (the app shell's). */
  putByScripts(): PutByScripts;
}

/**
 * The module's own style elements go in empty and take their rules through the CSSOM,
 * which the policy does not govern (src/utils/ui/style_rules.ts).
 */
const EMPTY_STYLE_ELEMENT = '';

/** The page's inline content, with what its scripts put in (markup put in runs no script). */
function allInline(html: string, put: PutByScripts): InlineContent {
  const page = inlineContent(html);
  const added = put.markup.map(inlineContent);
  return {
    scripts: page.scripts,
    styles: [
      EMPTY_STYLE_ELEMENT,
      ...page.styles,
      ...put.styles,
      ...added.flatMap((content) => content.styles),
    ],
    styleAttributes: [
      ...page.styleAttributes,
      ...added.flatMap((content) => content.styleAttributes),
    ],
  };
}

export function contentSecurityPolicy(options: ContentSecurityPolicyOptions): Plugin {
  let settings: PolicySettings;
  return {
    name: 'pmr-content-security-policy',
    // Builds only: the dev server puts in inline scripts and styles of its own.
    apply: (userConfig, env) => env.command === 'build' && !userConfig.build?.ssr,
    configResolved(config: ResolvedConfig) {
      settings = {
        apiBaseUrl: config.env.VITE_API_BASE_URL ?? '',
        imageHosts: config.env.VITE_IMAGE_HOSTS ?? '',
      };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html;
        return withPolicy(html, policyFor(allInline(html, options.putByScripts()), settings));
      },
    },
  };
}
