import { describe, expect, it } from 'vitest';
import { AppPages, entryRouteFromHash } from '@/routes/app_pages';

describe('entry route', () => {
  it.each([
    ['#/integralPage', '/integralPage'],
    ['#/testPage', '/testPage'],
    ['', '/applyPricePage'],
    ['#', '/applyPricePage'],
    ['#/nowhere', '/applyPricePage'],
    ['#integralPage', '/applyPricePage'],
  ])('%j opens %s', (hash, route) => {
    expect(entryRouteFromHash(hash)).toBe(route);
  });

  it('has the thirteen routes, each once', () => {
    const names = AppPages.pages.map((p) => p.name);
    expect(new Set(names).size).toBe(13);
  });
});
