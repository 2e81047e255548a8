import { describe, expect, it } from 'vitest';
import { draggedOffset, nearPages, settledPage } from './gallery_swipe';

describe('the pages a gallery builds', () => {
  it.each([
    [0, 1, [0]],
    [0, 10_000, [0, 1]],
    [5000, 10_000, [4999, 5000, 5001]],
    [9999, 10_000, [9998, 9999]],
    [0, 0, []],
  ])('around page %i of %i: %j', (page, count, near) => {
    expect(nearPages(page, count)).toEqual(near);
  });
});

describe('where a released swipe settles', () => {
  const WIDTH = 375;
  it.each([
    ['past half a page towards the end', 5, -200, 0.1, 6],
    ['past half a page towards the start', 5, 200, 0.1, 4],
    ['a short flick', 5, -40, -0.3, 6],
    ['short and slow', 5, -180, -0.2, 5],
    ['past the last page', 9, -300, -1, 9],
    ['past the first page', 0, 300, 1, 0],
    ['a flick with the finger back where it came down', 5, 0, 0.5, 5],
  ])('%s', (_, page, travel, speed, settled) => {
    expect(settledPage(page, travel, WIDTH, speed, 10)).toBe(settled);
  });
});

describe('where dragged pages are drawn', () => {
  it.each([
    ['between two pages, as dragged', 5, -100, -100],
    ['no further than the neighbour', 5, -500, -375],
    ['past the first page, with resistance', 0, 100, 48],
    ['past the last page, with resistance', 9, -100, -48],
    ['away from the first page, as dragged', 0, -100, -100],
  ])('%s', (_, page, offset, drawn) => {
    expect(draggedOffset(page, offset, 375, 10)).toBeCloseTo(drawn, 1);
  });
});
