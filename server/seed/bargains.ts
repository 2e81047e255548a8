/*
 * Builds the demo's bargain applications with their review histories, and exports the step
 * builders and blank opinions. seedBargains drafts statuses and dates, sorts the drafts by filing
 * time and only then gives out ids. Each draft's status and index become a Flow, which decides
 * both the review steps and some of the price fields on the goods lines. One random generator runs
 * through all of it, so a draw added, removed or moved changes the values that follow.
 */
import { real, type JsonNumber } from '../http/json';
import {
  AUDIT_STATUSES,
  goodsLineHead,
  type AuditStatus,
  type BargainApplication,
  type BargainGoodsLine,
  type Customer,
  type Goods,
  type GoodsLineIds,
  type Opinions,
  type ProcessStep,
} from '../model';
import { addDays, addMinutes, formatDate, formatDateTime, monthBefore, startOfDay } from '../dates';
import { sample, type Rng } from '../prng';
import { bargainRate, grossMargin, money } from './figures';

const BARGAIN_COUNT = 64;

/** The four reviewers of an application, in the order they decide. */
export type Reviewers = readonly [
  provinceManager: string,
  director: string,
  dgm: string,
  gm: string,
];

const REVIEW_STEPS = ['省区经理审核', '大区总监审核', '副总经理审核', '总经理审核'] as const;
/**
 * Runs parallel to REVIEW_STEPS and Reviewers: one level, 0 to 3, indexes all three, so their
 * order must change together.
 */
const OPINION_KEYS = ['opinion_regional', 'opinion_area', 'opinion_dgm', 'opinion_gm'] as const;

const STEP_RESULT = {
  submitted: '已提交',
  approved: '审核通过',
  rejected: '审核驳回',
  withdrawn: '终止(撤销)流程',
  pending: '待审核',
} as const;

const SUBMIT_STEP_NAME = '提交申请';
const WITHDRAW_STEP_NAME = '撤销申请';

const APPROVALS = [
  '同意，按申请价格执行',
  '同意，请关注后续提货量',
  '竞品压价明显，同意申请',
  '客户合作稳定，同意',
  '',
] as const;
const REJECTIONS = [
  '申请价格低于区域底价，请重新核算',
  '客户近三个月回款不及时，暂缓议价',
  '同品种已有有效议价，请勿重复申请',
] as const;
const WITHDRAW_REASONS = [
  '客户暂停采购计划',
  '价格已通过其他渠道调整',
  '申请信息有误，撤回重报',
] as const;

/** How many reviewers have approved, and what the next step is, for each status. */
interface Flow {
  readonly approved: number;
  readonly ending: 'none' | 'pending' | 'rejected' | 'withdrawn';
}

/**
 * The count of approvals doubles as the level of the next reviewer. An unfinished flow stays below
 * four, so that reviewer exists: index 7, if under review, has 3 approvals and waits for level 3.
 * An expired application counts as fully approved.
 */
function flowOf(status: AuditStatus, index: number): Flow {
  switch (status) {
    case '审核中':
      return { approved: index % 4, ending: 'pending' };
    case '审核驳回':
      return { approved: index % 4, ending: 'rejected' };
    case '审核已撤销':
      return { approved: index % 3, ending: 'withdrawn' };
    case '审核通过':
    case '已过期':
      return { approved: REVIEW_STEPS.length, ending: 'none' };
  }
}

/** Step times spread between filing and now, at most ten days after filing. */
function stepTimes(created: Date, now: Date, count: number): Date[] {
  // Dividing by count + 1 keeps the last step short of the end of the span. For a filing ten or
  // more days old the span is 14400 minutes, so four steps fall at 2880, 5760, 8640 and 11520,
  // which is days 2, 4, 6 and 8. A count of 0 gives an empty list.
  const spanMinutes = Math.min((now.getTime() - created.getTime()) / 60000, 10 * 24 * 60);
  return Array.from({ length: count }, (_, i) =>
    addMinutes(created, Math.floor((spanMinutes * (i + 1)) / (count + 1))),
  );
}

function buildProcess(
  rng: Rng,
  flow: Flow,
  filer: string,
  reviewers: Reviewers,
  created: Date,
  now: Date,
): { process: ProcessStep[]; opinions: Opinions } {
  const opinions: Record<(typeof OPINION_KEYS)[number], string> = {
    opinion_regional: '',
    opinion_area: '',
    opinion_dgm: '',
    opinion_gm: '',
  };
  // A rejection or withdrawal takes a time of its own; a pending step has none. With 2 approvals
  // and a rejection there are three times, and times[next] is the last.
  const decided =
    flow.approved + (flow.ending === 'rejected' || flow.ending === 'withdrawn' ? 1 : 0);
  const times = stepTimes(created, now, decided);
  const process: ProcessStep[] = [submitStep(filer, created)];
  for (let level = 0; level < flow.approved; level++) {
    const remark = rng.pick(APPROVALS);
    opinions[OPINION_KEYS[level]] = remark;
    process.push(reviewStep(reviewers, level, STEP_RESULT.approved, times[level], remark));
  }
  const next = flow.approved;
  if (flow.ending === 'pending') {
    process.push(pendingStep(reviewers, next));
  } else if (flow.ending === 'rejected') {
    const reason = rng.pick(REJECTIONS);
    opinions[OPINION_KEYS[next]] = reason;
    process.push(reviewStep(reviewers, next, STEP_RESULT.rejected, times[next], reason));
  } else if (flow.ending === 'withdrawn') {
    process.push({
      date: formatDateTime(times[next]),
      result: STEP_RESULT.withdrawn,
      showName: filer,
      name: WITHDRAW_STEP_NAME,
      remark: rng.pick(WITHDRAW_REASONS),
    });
  }
  return { process, opinions };
}

/** The first step of every flow: the district manager files the application. */
export function submitStep(filer: string, at: Date): ProcessStep {
  return {
    date: formatDateTime(at),
    result: STEP_RESULT.submitted,
    showName: filer,
    name: SUBMIT_STEP_NAME,
    remark: '',
  };
}

/** The step that waits for the reviewer at `level`; the first one for a new application. */
export function pendingStep(reviewers: Reviewers, level = 0): ProcessStep {
  return reviewStep(reviewers, level, STEP_RESULT.pending, null, '');
}

/** The step of the reviewer at `level`, taken at `at` (null while it waits). */
function reviewStep(
  reviewers: Reviewers,
  level: number,
  result: string,
  at: Date | null,
  remark: string,
): ProcessStep {
  return {
    date: at ? formatDateTime(at) : '',
    result,
    showName: reviewers[level],
    name: REVIEW_STEPS[level],
    remark,
  };
}

/**
 * One shared object, so copy it before writing an opinion; buildProcess fills a fresh record
 * instead.
 */
export const NO_OPINIONS: Opinions = {
  opinion_regional: '',
  opinion_area: '',
  opinion_dgm: '',
  opinion_gm: '',
};

/** A real for every third value, so that both forms of a JSON number occur. */
function mixedNumber(value: number, index: number): JsonNumber {
  return index % 3 === 1 ? real(value.toFixed(1)) : Math.round(value);
}

/**
 * Fills one goods line from the catalogue prices and the flow. The confirmed price needs all four
 * approvals, while the threshold needs three and is a multiple of 50 from 100 to 1000.
 */
function seededLine(
  rng: Rng,
  goods: Goods,
  ids: GoodsLineIds,
  lineIndex: number,
  flow: Flow,
  created: Date,
): BargainGoodsLine {
  const supply = Number(goods.supply_price);
  const cost = Number(goods.cost_price);
  // Rounded to cents before use, so the rates agree with the price shown. Supply 100.00 and an
  // applied 85.00 give a rate of 15.00%, and a cost of 70.00 leaves a margin of 17.65. Margins can
  // turn negative, as cost reaches 82% of supply and the applied price 78%.
  const apply = Number(money(supply * rng.between(0.78, 0.97)));
  // Splits the lines by id: remainders 0 and 1 get the subsidy and all four margins, 2 only the
  // subsidy, 3 neither.
  const analysis = ids.line % 4;
  const subsidy = rng.between(0, 2000);
  const withSubsidy = rng.between(0.5, 3);
  const full = analysis < 2;
  return {
    ...goodsLineHead(goods, ids),
    apply_price: money(apply),
    apply_rate: bargainRate(supply, apply),
    gross_rate: grossMargin(apply, cost),
    sale_quantity: mixedNumber(rng.between(50, 5000), lineIndex),
    first_month: monthBefore(created, 6),
    last_month: monthBefore(created, 1),
    sale_cycle: rng.int(3, 12),
    number: mixedNumber(rng.between(1, 50), lineIndex + 1),
    highest: real(money(supply * 1.08)),
    minimum: real(money(supply * 0.72)),
    confirm_price_str: flow.approved === REVIEW_STEPS.length ? money(apply) : '',
    threshold_str: flow.approved >= 3 ? String(rng.int(2, 20) * 50) : '',
    subsidy_amt: analysis < 3 ? money(subsidy) : '',
    gm_pre_neg_w_sub: full ? (Number(grossMargin(supply, cost)) + withSubsidy).toFixed(2) : '',
    gm_post_neg_w_sub: full ? (Number(grossMargin(apply, cost)) + withSubsidy).toFixed(2) : '',
    gm_pre_neg_wo_sub: full ? grossMargin(supply, cost) : '',
    gm_post_neg_wo_sub: full ? grossMargin(apply, cost) : '',
  };
}

interface Draft {
  readonly status: AuditStatus;
  /**
   * Position before sorting; it still drives the approvals and the goods count once ids follow
   * filing time.
   */
  readonly index: number;
  readonly created: Date;
  readonly begin: Date;
  readonly end: Date;
}

/** Filing and validity dates that fit the status: expired ones ended before today, others have not. */
function draftOf(rng: Rng, index: number, now: Date): Draft {
  const status = AUDIT_STATUSES[index % AUDIT_STATUSES.length];
  const today = startOfDay(now);
  const expired = status === '已过期';
  const ageDays = expired ? rng.int(200, 400) : rng.int(0, 150);
  const created = addMinutes(addDays(now, -ageDays), -rng.int(10, 600));
  const begin = addDays(startOfDay(created), rng.int(1, 5));
  // An expired application was filed at least 200 days ago and ends at most 125 days after its
  // filing day, so it is well over by now. The others begin within 5 days of filing and end at
  // least 15 days after today, so the end comes after the beginning.
  const end = expired ? addDays(begin, rng.int(30, 120)) : addDays(today, rng.int(15, 240));
  return { status, index, created, begin, end };
}

/**
 * 64 applications over the five statuses, 1 to 4 goods each, ids in filing order.
 * Returned newest first, the order of the list.
 */
export function seedBargains(
  rng: Rng,
  now: Date,
  customers: readonly Customer[],
  goods: readonly Goods[],
  reviewersOf: (customer: Customer) => Reviewers,
): BargainApplication[] {
  // Sorted before ids are given out, so id 1 is the oldest filing and the reversed result starts
  // with id 64.
  const drafts = Array.from({ length: BARGAIN_COUNT }, (_, i) => draftOf(rng, i, now)).sort(
    (a, b) => a.created.getTime() - b.created.getTime(),
  );
  let lineId = 0;
  return drafts
    .map((draft, position): BargainApplication => {
      const id = position + 1;
      const customer = rng.pick(customers);
      const flow = flowOf(draft.status, draft.index);
      const { process, opinions } = buildProcess(
        rng,
        flow,
        customer.distributor_name,
        reviewersOf(customer),
        draft.created,
        now,
      );
      const picked = sample(rng, goods, 1 + (draft.index % 4));
      return {
        id,
        customer,
        audit_status: draft.status,
        begin_date: formatDate(draft.begin),
        end_date: formatDate(draft.end),
        create_date: formatDateTime(draft.created),
        goods: picked.map((item, lineIndex) =>
          seededLine(rng, item, { line: ++lineId, bargain: id }, lineIndex, flow, draft.created),
        ),
        process,
        opinions,
      };
    })
    .reverse();
}
