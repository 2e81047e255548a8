import { describe, expect, it } from 'vitest';
import { renderShells, SHELL_BASE, type ShellRenderer } from './shell_renderer';

describe('the routes drawn', () => {
  const renderer: ShellRenderer = {
    SHELL_ROUTE_NAMES: ['/list', '/broken', '/splash'],
    ROUTE_NAMES: ['/list', '/broken', '/splash', '/detail'],
    INITIAL_ROUTE: '/list',
    ASK_AFTER_FIRST_FRAME: [],
    HEAD_REQUESTS: {},
    renderShell: async (route) => {
      if (route === '/broken') throw new Error('no window');
      return {
        html: `<!--[--><img src="${SHELL_BASE}assets/icon.png"><p>${route}</p><!----><!--]-->`,
        modules: [`src${route}.vue`],
      };
    },
  };

  it("give each route its shell on the page's base, without the renderer's marks, and a failing route none", async () => {
    const warnings: string[] = [];
    const shells = await renderShells(renderer, {
      base: './',
      root: '/p',
      warn: (message) => warnings.push(message),
    });
    expect(shells).toEqual([
      {
        route: '/list',
        html: '<img src="./assets/icon.png"><p>/list</p>',
        modules: new Set(['/p/src/list.vue']),
      },
      {
        route: '/splash',
        html: '<img src="./assets/icon.png"><p>/splash</p>',
        modules: new Set(['/p/src/splash.vue']),
      },
    ]);
    expect(warnings).toEqual(['app shell: none for /broken: no window']);
  });
});
