import type { Page } from '@playwright/test';
import { PROGRESS_CHANNEL, PROGRESS_NOTICE } from '@/app/services/host_channels';
import { ARGS_ID, ARGS_YEAR_MONTH, Routes } from '@/routes/app_routes';
import { E2E_LOGIN, expect, openScreen } from '../support/fixtures';
import type { TestHost } from '../support/test_host';

// What the dashboards' end-to-end tests share: figures answered by the question's
// scope, the recorded questions, and the host's way of opening a dashboard.

export const EVALUATE = '/v3/evaluate';

export const regions = (page: Page) => page.getByTestId('region-card');

export interface Question {
  ym: string;
  category: number;
  depart: number;
  distributor: number;
}

const figures = (n: number) => ({
  total: `${n}00.00`,
  sum: `${n}0.00`,
  sum_: `${n}`,
  diff: `${n}`,
  progress: `${n}.5`,
});

/** The regions (2, of 3 provinces each), a province's products, its managers, a manager's products. */
export function demoAnswer(q: Question, rows = 12): unknown {
  const tag = `c${q.category}-${q.ym}`;
  let list: unknown[];
  if (q.depart === 0 && q.distributor === 0) {
    list = [1, 2].map((r) => ({
      id: r,
      name: `大区${r}`,
      ...figures(r),
      children: [1, 2, 3].map((p) => ({ id: r * 100 + p, name: `省办${r}${p}`, ...figures(p) })),
    }));
  } else if (q.distributor === 0 || q.depart === 1 || q.depart === 0) {
    list = Array.from({ length: rows }, (_, i) => ({
      id: i + 1,
      name: `产品${i + 1}-${tag}`,
      norms: '0.25g*24片',
      produce_unit: '示例药业',
      ...figures(i + 1),
    }));
  } else {
    list = Array.from({ length: rows }, (_, i) => ({
      id: 5000 + i,
      name: `经理${i}`,
      ...figures(i),
    }));
  }
  return {
    code: 200,
    msg: 'success',
    data: {
      total: '1000',
      sum: '800',
      diff: '200',
      progress: `${tag}`,
      rate: '42',
      list,
      metric: q.category === 3 ? 1 : 2,
    },
  };
}

export interface ProgressServer {
  questions: Question[];
  /** Sets what the next answers are, by question; undefined falls back to `demoAnswer`. */
  answer: (fn: (q: Question) => { body?: unknown; delayMs?: number } | undefined) => void;
}

/** Answers "/v3/evaluate" by the question asked, and records every question. */
export async function serveProgress(page: Page): Promise<ProgressServer> {
  const questions: Question[] = [];
  let custom: Parameters<ProgressServer['answer']>[0] = () => undefined;
  await page.route(/\/v3\/evaluate/, async (route) => {
    const query = new URL(route.request().url()).searchParams;
    const q: Question = {
      ym: query.get('ym') ?? '',
      category: Number(query.get('category')),
      depart: Number(query.get('depart_id')),
      distributor: Number(query.get('distributor_id')),
    };
    questions.push(q);
    const own = custom(q);
    if (own?.delayMs) await new Promise((done) => setTimeout(done, own.delayMs));
    await route
      .fulfill({
        contentType: 'application/json',
        body: JSON.stringify(own?.body ?? demoAnswer(q)),
      })
      .catch(() => undefined);
  });
  return { questions, answer: (fn) => (custom = fn) };
}

export const REGION_NOTICE = { ...E2E_LOGIN, [ARGS_ID]: '0', [ARGS_YEAR_MONTH]: '2024-05' };

export async function openRegion(page: Page, host: TestHost, args = REGION_NOTICE): Promise<void> {
  await openScreen(
    page,
    host,
    Routes.daQuProgressSalePage,
    PROGRESS_CHANNEL,
    PROGRESS_NOTICE,
    args,
  );
}

/** Serves the figures, opens the region dashboard and waits for its two regions. */
export async function openRegionShown(page: Page, host: TestHost): Promise<ProgressServer> {
  const server = await serveProgress(page);
  await openRegion(page, host);
  await expect(regions(page)).toHaveCount(2);
  return server;
}
