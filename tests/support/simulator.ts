import { expect, type FrameLocator, type Page } from '@playwright/test';

export interface SimulatorOptions {
  /** The origin that serves the simulator; by default the tests' own. */
  site?: string;
  /** How long the module may take to open (a dev server compiles on first load). */
  timeout?: number;
}

/** Opens the host simulator with the module on `route`, as a person picks it, and returns the module's frame. */
export async function openInSimulator(
  page: Page,
  route: string,
  { site = '', timeout }: SimulatorOptions = {},
): Promise<FrameLocator> {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${site}/simulator/`);
  await page.getByTestId('route-picker').selectOption(route);
  await expect(page.getByTestId('frame-status')).toHaveText(`已打开 opened ${route}`, { timeout });
  return page.frameLocator('[data-testid="module-frame"]');
}
