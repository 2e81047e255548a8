import { argb, STATUS_BLUE, STATUS_GREEN, STATUS_GREY, STATUS_RED } from '@/res/colors';

const COLOR_BY_STATUS: ReadonlyMap<string, string> = new Map([
  ['审核通过', argb(STATUS_GREEN)],
  ['审核驳回', argb(STATUS_RED)],
  ['审核已撤销', argb(STATUS_GREY)],
  ['已过期', argb(STATUS_GREY)],
]);
const OTHER_STATUS = argb(STATUS_BLUE);

/**
 * The colour of an approval status, by its exact text. "审核中", a status the server
 * adds later and a missing one are blue.
 */
export function showColorWithStatus(status: string | null): string {
  return (status !== null && COLOR_BY_STATUS.get(status)) || OTHER_STATUS;
}
