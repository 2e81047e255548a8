import { expect, type FrameLocator, type Page } from '@playwright/test';

/** Opens the host simulator with the module on `route`, as a person picks it, and returns the module's frame. */
export async function openInSimulator(page: Page, route: string): Promise<FrameLocator> {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/simulator/');
  await page.getByTestId('route-picker').selectOption(route);
  await expect(page.getByTestId('frame-status')).toHaveText(`已打开 ${route}`);
  return page.frameLocator('[data-testid="module-frame"]');
}
