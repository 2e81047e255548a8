import { formatDateTime, monthBefore, systemClock, type Clock } from './dates';
import { checkFiling, filedLine, type FilingRequest } from './filing';
import type { Json } from './http/json';
import { matchesSearch, pageOf, type Page } from './listing';
import type {
  BargainApplication,
  Customer,
  Goods,
  HistoryEntry,
  HistoryKind,
  PointsMember,
} from './model';
import { buildSeed, reviewersOf, type Seed } from './seed';
import { NO_OPINIONS, pendingStep, submitStep } from './seed/bargains';
import { POINTS_MEMBER_ID, WITHDRAWAL_PENDING, WITHDRAWAL_REASON, stamped } from './seed/points';
import { PROGRESS_MONTHS_BACK, progressAnswer, type ProgressQuestion } from './seed/progress';
import { rulesHtml } from './seed/rules';
import {
  balanceAfter,
  checkWithdrawal,
  withdrawalChange,
  type WithdrawalRequest,
} from './withdrawal';

export const BARGAIN_PAGE_SIZE = 10;
export const MEMBER_PAGE_SIZE = 20;
/** Goods suggestions are a short list to pick from, not a catalogue to page through. */
export const GOODS_SEARCH_LIMIT = 20;

/** History types by number: 0 every entry, 1 order income, 2 withdrawals. */
export const HISTORY_TYPES: readonly (HistoryKind | 'all')[] = ['all', 'order', 'withdrawal'];

function nextId(ids: readonly number[]): number {
  return Math.max(0, ...ids) + 1;
}

/**
 * The demo's data in memory, and every operation that reads or changes it. It starts
 * from the seed, changes only through `fileBargain` and `withdraw`, and goes back to
 * the seed on `reset`. The clock gives "now" for the seed and for every operation.
 */
export class DemoState {
  private seed!: Seed;

  constructor(private readonly clock: Clock = systemClock) {
    this.reset();
  }

  reset(): void {
    this.seed = buildSeed(this.clock());
  }

  now(): Date {
    return this.clock();
  }

  bargainPage(page: number, search: string): Page<BargainApplication> {
    const found = this.seed.bargains.filter((bargain) =>
      matchesSearch(
        search,
        bargain.customer.company_name,
        ...bargain.goods.map((line) => line.product_name),
      ),
    );
    return pageOf(found, page, BARGAIN_PAGE_SIZE);
  }

  bargain(id: number): BargainApplication | undefined {
    return this.seed.bargains.find((bargain) => bargain.id === id);
  }

  /** Files a new application at the top of the list, awaiting its first review. */
  fileBargain(request: FilingRequest): BargainApplication {
    const now = this.now();
    const filing = checkFiling(
      request,
      { customer: (id) => this.customer(id), goods: (id) => this.goodsById(id) },
      now,
    );
    const id = nextId(this.seed.bargains.map((bargain) => bargain.id));
    const firstLine = nextId(
      this.seed.bargains.flatMap((bargain) => bargain.goods.map((line) => line.id)),
    );
    const application: BargainApplication = {
      id,
      customer: filing.customer,
      audit_status: '审核中',
      begin_date: filing.begin,
      end_date: filing.end,
      create_date: formatDateTime(now),
      goods: filing.goods.map((filed, i) => filedLine(filed, { line: firstLine + i, bargain: id })),
      process: [
        submitStep(filing.customer.distributor_name, now),
        pendingStep(reviewersOf(this.seed.regions, filing.customer)),
      ],
      opinions: NO_OPINIONS,
    };
    this.seed.bargains.unshift(application);
    return application;
  }

  customerPage(page: number, search: string): Page<Customer> {
    const found = this.seed.customers.filter((customer) =>
      matchesSearch(search, customer.company_name),
    );
    return pageOf(found, page, MEMBER_PAGE_SIZE);
  }

  customer(memberId: number): Customer | undefined {
    return this.seed.customers.find((customer) => customer.member_id === memberId);
  }

  goodsById(id: number): Goods | undefined {
    return this.seed.goods.find((goods) => goods.id === id);
  }

  searchGoods(keywords: string): Goods[] {
    return this.seed.goods
      .filter((goods) => matchesSearch(keywords, goods.product_name, goods.product_code))
      .slice(0, GOODS_SEARCH_LIMIT);
  }

  /** The months with figures, oldest first: from 13 months back to the current one. */
  progressMonths(): string[] {
    const now = this.now();
    return Array.from({ length: PROGRESS_MONTHS_BACK + 1 }, (_, i) =>
      monthBefore(now, PROGRESS_MONTHS_BACK - i),
    );
  }

  progress(question: ProgressQuestion): Json {
    return progressAnswer(this.seed, question, this.progressMonths());
  }

  points(): Readonly<PointsMember> {
    return this.seed.points;
  }

  historyPage(type: number, page: number, limit: number): Page<HistoryEntry> {
    const kind = HISTORY_TYPES[type];
    const entries = this.seed.points.history.filter(
      (entry) => kind === 'all' || entry.kind === kind,
    );
    return pageOf(entries, page, limit);
  }

  /** Withdraws points: the balance goes down, the account is remembered, the history gains an entry. */
  withdraw(request: WithdrawalRequest): HistoryEntry {
    const member = this.seed.points;
    const now = this.now();
    const withdrawal = checkWithdrawal(member, request, now);
    const entry = stamped(
      {
        kind: 'withdrawal',
        id: nextId(member.history.map((item) => item.id)),
        member_id: POINTS_MEMBER_ID,
        change_value: withdrawalChange(withdrawal),
        order_number: '',
        details: null,
        reason: WITHDRAWAL_REASON,
        status: WITHDRAWAL_PENDING,
        withdrawal_id: nextId(member.history.map((item) => item.withdrawal_id ?? 0)),
      },
      now,
    );
    member.balance = balanceAfter(member, withdrawal);
    member.account = withdrawal.account;
    member.history.unshift(entry);
    return entry;
  }

  /** The rules, with pictures addressed from `pictureOrigin`. */
  rulesHtml(pictureOrigin: string): string {
    const { threshold, range } = this.seed.points;
    return rulesHtml(threshold, range, pictureOrigin);
  }

  /** For tests and demos: a balance, threshold or window other than the seed's. */
  adjustPoints(change: Partial<Pick<PointsMember, 'balance' | 'threshold' | 'range'>>): void {
    Object.assign(this.seed.points, change);
  }
}
