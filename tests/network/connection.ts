import type { BrowserContext, Page } from '@playwright/test';

// The browser going offline and back. The context's offline switch does not reach
// requests that a test answers by routing, so while it is off those fail here as a
// dead connection would.

export interface Connection {
  set(online: boolean): Promise<void>;
}

export async function connectionOf(page: Page, context: BrowserContext): Promise<Connection> {
  let online = true;
  await page.route(/\/v\d+\/[\w-]+(\?|$)/, (route) =>
    online ? route.fallback() : route.abort('internetdisconnected'),
  );
  return {
    async set(value) {
      online = value;
      await context.setOffline(!value);
    },
  };
}
