import type { Locator } from '@playwright/test';
import { expect } from './fixtures';

// A long list draws only the rows near the view; every drawn row tells how many
// rows the list holds, as assistive technology reads it.

/** Expects the list inside `scope` to hold `length` rows, drawn or not. */
export async function expectListLength(scope: Locator, length: number): Promise<void> {
  const drawn = scope.getByRole('list').getByRole('listitem');
  if (length === 0) await expect(drawn).toHaveCount(0);
  else await expect(drawn.first()).toHaveAttribute('aria-setsize', String(length));
}
