import { describe, expect, it } from 'vitest';
import { TextScale, phoneTextScale, type PhoneTextScale } from '@/platform/text_scale';

/** A root element that keeps the custom properties written to it. */
function fakeRoot() {
  const written = new Map<string, string>();
  const root = {
    style: { setProperty: (name: string, value: string) => written.set(name, value) },
  };
  return { root: root as unknown as HTMLElement, written };
}

describe('the phone text scale', () => {
  it.each([
    ['no setting', 100, null, { engine: 1, wanted: 1 }],
    ["Android's text zoom, which the engine applies", 150, null, { engine: 1.5, wanted: 1.5 }],
    ['iOS Dynamic Type one step up', 100, 19, { engine: 1, wanted: 19 / 17 }],
    ['iOS Dynamic Type at its default', 100, 17, { engine: 1, wanted: 1 }],
    ['a probe that measured nothing', 0, null, { engine: 1, wanted: 1 }],
  ])('reads %s', (_, probed, body, scale) => {
    const read = phoneTextScale(probed, body);
    expect(read.engine).toBeCloseTo(scale.engine, 6);
    expect(read.wanted).toBeCloseTo(scale.wanted, 6);
  });
});

describe('TextScale', () => {
  const cases: Array<[string, PhoneTextScale, number | null, number, number]> = [
    // name, phone, host scale, shown, font sizes multiply by
    ['the design', { engine: 1, wanted: 1 }, null, 1, 1],
    ['Dynamic Type', { engine: 1, wanted: 1.3 }, null, 1.3, 1.3],
    ['Android text zoom, already in every font', { engine: 1.5, wanted: 1.5 }, null, 1.5, 1],
    ['the host over Android text zoom', { engine: 1.5, wanted: 1.5 }, 2, 2, 2 / 1.5],
    ['the host over no setting', { engine: 1, wanted: 1 }, 1.5, 1.5, 1.5],
    ['a phone setting beyond the range', { engine: 1, wanted: 3.1 }, null, 2, 2],
    ['a host scale below the range', { engine: 1, wanted: 1 }, 0.5, 0.85, 0.85],
  ];
  it.each(cases)('shows %s', (_, phone, host, shown, fonts) => {
    const { root, written } = fakeRoot();
    const scale = new TextScale(root, phone);
    scale.apply();
    if (host !== null) expect(scale.setHostScale(host)).toBe(shown);
    expect(scale.current).toBe(shown);
    expect(Number(written.get('--pmr-text-scale'))).toBeCloseTo(shown, 6);
    expect(Number(written.get('--pmr-font-scale'))).toBeCloseTo(fonts, 6);
    expect(written.get('--pmr-one-line')).toBe(shown > 1 ? 'normal' : 'nowrap');
  });

  it('follows the phone again once the host gives null, and tells every change', () => {
    const { root } = fakeRoot();
    const scale = new TextScale(root, { engine: 1, wanted: 1.2 });
    const told: number[] = [];
    scale.onChange((value) => told.push(value));
    scale.setHostScale(1.8);
    scale.setHostScale(null);
    expect(told).toEqual([1.8, 1.2]);
  });
});
