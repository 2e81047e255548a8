import { describe, expect, it } from 'vitest';
import { imageListArgument } from './quimbel_image_gallery_preview_controller';

describe('the picture list argument', () => {
  it.each([
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    [
      ['a', 3, null, 'b'],
      ['a', 'b'],
    ],
    ['a,b', []],
    [undefined, []],
  ])('%j gives %j', (value, images) => expect(imageListArgument(value)).toEqual(images));
});
