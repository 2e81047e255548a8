import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { BasePageController } from '@/app/base/base_page_controller';
import { LOAD_LOADING } from '@/app/base/load_state';
import { Refresh } from '@/app/base/refresh';

// A paged list over a stub request whose answers the test hands out in any order.

type Answer = readonly string[] | null | 'fail';

class FakeListController extends BasePageController {
  readonly rows = ref<string[]>([]);
  readonly asked: Array<{ refresh: Refresh; page: number }> = [];
  private readonly waiting: Array<(answer: Answer) => void> = [];
  private answered = 0;

  requestData(refresh: Refresh, page: number): void {
    const ticket = this.listLoads.begin();
    this.asked.push({ refresh, page });
    this.waiting.push((answer) => {
      if (answer === 'fail') this.failPage(refresh);
      else this.applyPage(ticket, this.rows, refresh, page, answer);
    });
  }

  /** Answers the `index`-th request made so far (default: the oldest unanswered). */
  answer(answer: Answer, index = this.answered++): void {
    this.waiting[index](answer);
  }
}

function makeController(rows: string[] = [], page = 1): FakeListController {
  const controller = new FakeListController();
  controller.onInit();
  controller.rows.value = rows;
  controller.page = page;
  return controller;
}

const afterFrame = () => vi.runAllTimers();

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('BasePageController paging', () => {
  it.each([
    {
      name: 'pull-down replaces the list by page 1',
      start: { rows: ['a', 'b'], page: 3 },
      gesture: 'down',
      answer: ['x'],
      expected: { asked: 1, rows: ['x'], page: 1, header: 'completed', footer: 'idle' },
    },
    {
      name: 'pull-down with an empty page clears the list',
      start: { rows: ['a'], page: 2 },
      gesture: 'down',
      answer: [],
      expected: { asked: 1, rows: [], page: 1, header: 'completed', footer: 'idle' },
    },
    {
      name: 'pull-up appends the next page',
      start: { rows: ['a', 'b'], page: 1 },
      gesture: 'up',
      answer: ['c', 'd'],
      expected: { asked: 2, rows: ['a', 'b', 'c', 'd'], page: 2, header: 'idle', footer: 'idle' },
    },
    {
      name: 'pull-up on page 3 with no items: no more data, page becomes 4',
      start: { rows: ['a'], page: 3 },
      gesture: 'up',
      answer: [],
      expected: { asked: 4, rows: ['a'], page: 4, header: 'idle', footer: 'noMore' },
    },
    {
      name: 'a missing item list counts as empty',
      start: { rows: ['a'], page: 1 },
      gesture: 'up',
      answer: null,
      expected: { asked: 2, rows: ['a'], page: 2, header: 'idle', footer: 'noMore' },
    },
    {
      name: 'a failed pull-up keeps list and page',
      start: { rows: ['a'], page: 2 },
      gesture: 'up',
      answer: 'fail',
      expected: { asked: 3, rows: ['a'], page: 2, header: 'idle', footer: 'failed' },
    },
    {
      name: 'a failed pull-down keeps list and page',
      start: { rows: ['a'], page: 2 },
      gesture: 'down',
      answer: 'fail',
      expected: { asked: 1, rows: ['a'], page: 2, header: 'failed', footer: 'idle' },
    },
  ] as const)('$name', ({ start, gesture, answer, expected }) => {
    const controller = makeController([...start.rows], start.page);
    if (gesture === 'down') {
      controller.refresher.beginRefresh();
      controller.onRefresh();
    } else {
      controller.refresher.beginLoading();
      controller.onLoading();
    }
    controller.answer(answer === null || answer === 'fail' ? answer : [...answer]);
    afterFrame();

    expect(controller.asked.at(-1)).toEqual({
      refresh: gesture === 'down' ? Refresh.DOWN : Refresh.UP,
      page: expected.asked,
    });
    expect(controller.rows.value).toEqual(expected.rows);
    expect(controller.page).toBe(expected.page);
    expect(controller.refresher.headerStatus.value).toBe(expected.header);
    expect(controller.refresher.footerStatus.value).toBe(expected.footer);
  });

  it('asks for the same page again after a failed pull-up', () => {
    const controller = makeController(['a'], 1);
    controller.onLoading();
    controller.answer('fail');
    controller.onLoading();
    controller.answer(['b']);

    expect(controller.asked.map((a) => a.page)).toEqual([2, 2]);
    expect(controller.rows.value).toEqual(['a', 'b']);
    expect(controller.page).toBe(2);
  });

  it('lets pull-up load again only after a successful pull-down ends no more data', () => {
    const controller = makeController(['a'], 1);
    controller.refresher.beginLoading();
    controller.onLoading();
    controller.answer([]);
    afterFrame();
    expect(controller.refresher.beginLoading()).toBe(false);

    controller.refresher.beginRefresh();
    controller.onRefresh();
    controller.answer('fail');
    expect(controller.refresher.canLoad()).toBe(false);

    controller.refresher.beginRefresh();
    controller.onRefresh();
    controller.answer(['x']);
    expect(controller.refresher.canLoad()).toBe(true);
  });

  it.each([
    { name: 'a pull-up answered after a newer pull-down', first: Refresh.UP, second: Refresh.DOWN },
    { name: 'a pull-down answered after a newer pull-up', first: Refresh.DOWN, second: Refresh.UP },
  ])('drops the stale answer of $name and closes its gesture', ({ first, second }) => {
    const controller = makeController(['a'], 1);
    controller.refresher.beginRefresh();
    controller.refresher.beginLoading();
    controller.requestData(first, first === Refresh.UP ? 2 : 1);
    controller.requestData(second, second === Refresh.UP ? 2 : 1);
    controller.answer(['new'], 1);
    controller.answer(['stale'], 0);
    afterFrame();

    const expectedRows = second === Refresh.DOWN ? ['new'] : ['a', 'new'];
    expect(controller.rows.value).toEqual(expectedRows);
    expect(controller.page).toBe(second === Refresh.DOWN ? 1 : 2);
    expect(controller.refresher.headerStatus.value).toBe('completed');
    expect(controller.refresher.footerStatus.value).toBe('idle');
  });

  it('starts with the spinner and page 1, and disposes its indicators on close', () => {
    const controller = makeController();
    expect(controller.loadState.value).toBe(LOAD_LOADING);
    expect(controller.page).toBe(1);
    controller.onClose();
    expect(controller.refresher.beginRefresh()).toBe(false);
  });
});
