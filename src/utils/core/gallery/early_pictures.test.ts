import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EarlyPictures } from './early_pictures';

/** The decodes started, to settle by hand. */
let decodes: { address: string; settle: (ok: boolean) => void }[];

class FakeImage {
  decoding = '';
  address = '';
  set src(address: string) {
    this.address = address;
  }
  decode = () =>
    new Promise<void>((resolve, reject) => {
      decodes.push({ address: this.address, settle: (ok) => (ok ? resolve() : reject()) });
    });
}

beforeEach(() => {
  decodes = [];
  vi.useFakeTimers();
  vi.stubGlobal('Image', FakeImage);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('pictures asked for before their gallery', () => {
  it('are taken once, by address, and loaded once however often asked', () => {
    const pictures = new EarlyPictures();
    pictures.ask('a.png');
    pictures.ask('a.png');
    expect(decodes.map((d) => d.address)).toEqual(['a.png']);
    expect(pictures.take('b.png')).toBeNull();
    const taken = pictures.take('a.png') as unknown as FakeImage;
    expect(taken.address).toBe('a.png');
    expect(taken.decoding).toBe('async');
    expect(pictures.take('a.png')).toBeNull();
  });

  it.each([
    ['loaded', true],
    ['failed', false],
  ])('are let go unclaimed a while after they %s, counted from then', async (_case, ok) => {
    const pictures = new EarlyPictures();
    pictures.ask('a.png', 1000);
    await vi.advanceTimersByTimeAsync(5000);
    decodes[0].settle(ok);
    await vi.advanceTimersByTimeAsync(999);
    pictures.ask('a.png', 1000);
    // Still held: asking again loads nothing new.
    expect(decodes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pictures.take('a.png')).toBeNull();
  });

  it('keep one asked again after the last was let go, until its own time is up', async () => {
    const pictures = new EarlyPictures();
    pictures.ask('a.png', 1000);
    decodes[0].settle(true);
    await vi.advanceTimersByTimeAsync(1000);
    pictures.ask('a.png', 1000);
    expect(decodes).toHaveLength(2);
    expect(pictures.take('a.png')).not.toBeNull();
  });
});
