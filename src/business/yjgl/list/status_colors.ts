import { argb } from '@/res/colors';

const STATUS_GREEN = argb(0xff14ac87);
const STATUS_RED = argb(0xfff92b2b);
const STATUS_GREY = argb(0xff858585);
const STATUS_BLUE = argb(0xff4384fe);

const COLOR_BY_STATUS: ReadonlyMap<string, string> = new Map([
  ['审核通过', STATUS_GREEN],
  ['审核驳回', STATUS_RED],
  ['审核已撤销', STATUS_GREY],
  ['已过期', STATUS_GREY],
]);

/**
 * The colour of an approval status, by its exact text. "审核中", a status the server
 * adds later and a missing one are blue.
 */
export function showColorWithStatus(status: string | null): string {
  return (status !== null && COLOR_BY_STATUS.get(status)) || STATUS_BLUE;
}
