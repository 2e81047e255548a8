import type { ProcessMo } from '@/business/data/bargain_detail_mo';
import { STATUS_BLUE, STATUS_GREEN, STATUS_GREY, STATUS_RED } from '@/res/colors';
import { isEmptyText, valueText } from './detail_rules';

// How one step of the approval flow looks, decided by its result text.

export const RESULT_APPROVED = '审核通过';
export const RESULT_REJECTED = '审核驳回';
export const RESULT_WITHDRAWN = '终止(撤销)流程';

export const RAIL_BLUE = 0xff0078ff;
export const RAIL_GREY = 0xffe4e4e4;
export const RAIL_NONE = 0x00000000;

/** Only an approved step is drawn in blue on the rail. */
export function isApprovedStep(result: string | null): boolean {
  return result === RESULT_APPROVED;
}

/** The colour of a step's result text; any result the module does not know is blue. */
export function resultColor(result: string | null): number {
  switch (result) {
    case RESULT_APPROVED:
      return STATUS_GREEN;
    case RESULT_REJECTED:
      return STATUS_RED;
    case RESULT_WITHDRAWN:
      return STATUS_GREY;
    default:
      return STATUS_BLUE;
  }
}

/** The line below a step's icon; the last step has none, so the rail ends at its icon. */
export function railLineColor(result: string | null, isLast: boolean): number {
  if (isLast) return RAIL_NONE;
  return isApprovedStep(result) ? RAIL_BLUE : RAIL_GREY;
}

/** "name【showName】", with missing parts left empty. */
export function stepTitle(step: ProcessMo): string {
  return `${valueText(step.name)}【${valueText(step.showName)}】`;
}

/** The approver's remark line, or null when there is no remark to show. */
export function remarkLine(remark: string | null): string | null {
  return isEmptyText(remark) ? null : `(审核备注: ${remark})`;
}
