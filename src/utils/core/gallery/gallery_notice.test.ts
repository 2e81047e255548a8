import { describe, expect, it } from 'vitest';
import { albumName } from './album_name';
import { counterText, nearestIndex, splitImageAddresses } from './gallery_notice';

describe('the gallery notice', () => {
  it.each([
    ['a,b,c', ['a', 'b', 'c']],
    ['a,,b', ['a', '', 'b']],
    ['', ['']],
    [',', ['', '']],
    ['https://x.test/p.png?w=1;h=2', ['https://x.test/p.png?w=1;h=2']],
  ])('splits %j into %j', (joined, parts) => {
    expect(splitImageAddresses(joined)).toEqual(parts);
  });

  it.each([
    [2, 3, 2],
    [0, 1, 0],
    [3, 3, 2],
    [99, 2, 1],
    [-1, 3, 0],
    [4, 0, 0],
  ])('index %i of %i pages shows page %i', (index, count, shown) => {
    expect(nearestIndex(index, count)).toBe(shown);
  });

  it.each([
    [2, 5, '3/5'],
    [0, 0, '1/0'],
  ])('counts page %i of %i as %s', (index, count, text) => {
    expect(counterText(index, count)).toBe(text);
  });
});

describe('the album name', () => {
  it.each([
    [1700000000000, 'pmr_1700000000000'],
    [1700000000000.7, 'pmr_1700000000000'],
  ])('of %d is %s', (ms, name) => expect(albumName(ms)).toBe(name));
});
