import { describe, expect, it } from 'vitest';
import { showColorWithStatus } from './status_colors';

describe('showColorWithStatus', () => {
  it.each([
    ['审核通过', '#14ac87'],
    ['审核驳回', '#f92b2b'],
    ['审核已撤销', '#858585'],
    ['已过期', '#858585'],
    ['审核中', '#4384fe'],
    ['待复核', '#4384fe'],
    [' 审核通过', '#4384fe'],
    ['', '#4384fe'],
    [null, '#4384fe'],
  ])('%j is %s', (status, color) => {
    expect(showColorWithStatus(status)).toBe(color);
  });
});
