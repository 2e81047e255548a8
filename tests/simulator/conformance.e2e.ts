import type { FrameLocator, Page } from '@playwright/test';
import { expectNoA11yViolations } from '../support/a11y';
import { expect, test } from '../support/page_faults';

// The host conformance page, framed by the simulator in its conformance mode: a correct
// host passes every check; each mistake the simulator can make fails the checks it should.

const PERMISSION_ANSWERS = ['granted', 'denied', 'restricted', 'limited', 'permanentlyDenied'];
const PLATFORM_CALLS = [
  ...PERMISSION_ANSWERS.map((answer) => `permission-${answer}`),
  'save-image',
  'save-image-bad-arguments',
  'save-image-refused',
  'open-settings',
  'answered-late',
  'answered-twice',
];

async function runConformance(page: Page, mistake: string): Promise<FrameLocator> {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/simulator/?conformance-wait=1');
  await page.getByLabel('宿主的错误 host mistake').selectOption(mistake);
  await page.getByTestId('run-conformance').click();
  const status = page.getByTestId('conformance-status');
  await expect(status).toHaveAttribute('data-state', /pass|fail/, { timeout: 45_000 });
  return page.frameLocator('[data-testid="module-frame"]');
}

const checksIn = (frame: FrameLocator, state: string) =>
  frame
    .locator(`[data-testid="check"][data-state="${state}"]`)
    .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.check));

test.describe('the host conformance page', () => {
  test.describe.configure({ timeout: 60_000 });

  test('passes every check against the simulator', async ({ page }) => {
    const frame = await runConformance(page, 'none');
    await expect(page.getByTestId('conformance-status')).toHaveAttribute('data-state', 'pass');
    expect(await checksIn(frame, 'fail')).toEqual([]);
    const passed = await checksIn(frame, 'pass');
    expect(passed).toEqual(
      expect.arrayContaining([
        'transport',
        'other-origin',
        'notice-answered-error',
        'notice-text-intact',
        'version',
        'clear-login',
        ...PLATFORM_CALLS,
        'never-answered',
        'login-expired',
        'pop-splash',
      ]),
    );
    // The pops of the checks did not close the page: this host is in conformance mode.
    await expect(page.getByTestId('module-closed')).toBeHidden();
    await expect(frame.getByTestId('conformance-summary')).toContainText('失败 failed 0');
    await expectNoA11yViolations(page);
  });

  const MISTAKES: ReadonlyArray<[mistake: string, failing: string[], shows: RegExp]> = [
    [
      'bad-permission-shape',
      [
        ...PERMISSION_ANSWERS.map((answer) => `permission-${answer}`),
        'answered-late',
        'answered-twice',
      ],
      /result \{"status":"granted"\}/,
    ],
    [
      'no-reply-to',
      ['unknown-platform-method', 'unknown-screen-method', 'unknown-channel', ...PLATFORM_CALLS],
      /no answer（1 s）; came instead: \{"result":null\}/,
    ],
    ['any-origin', ['other-origin'], /answered: \{"replyTo":987654321/],
  ];
  for (const [mistake, failing, shows] of MISTAKES) {
    test(`fails what a host that makes the mistake "${mistake}" breaks`, async ({ page }) => {
      const frame = await runConformance(page, mistake);
      await expect(page.getByTestId('conformance-status')).toHaveAttribute('data-state', 'fail');
      expect((await checksIn(frame, 'fail')).sort()).toEqual([...failing].sort());
      const first = frame.locator(`[data-testid="check"][data-check="${failing[0]}"]`);
      await expect(first).toContainText(shows);
      await expectNoA11yViolations(page);
    });
  }
});

test('without a host the page says so, skips the rest at once and stays usable', async ({
  page,
}) => {
  await page.goto('/conformance.html');
  const summary = page.getByTestId('conformance-summary');
  await expect(summary).toHaveText(/失败 failed 1 · 跳过 skipped [1-9]\d*/);
  await expect(page.locator('[data-check="transport"]')).toContainText(
    '无 none: the page is not in a host',
  );
  await expect(page.locator('[data-testid="check"][data-state="pass"]')).toHaveCount(0);
  await expectNoA11yViolations(page);
  await page.getByRole('button', { name: '再次检查 run again' }).click();
  await expect(summary).toHaveText(/失败 failed 1/);
});
