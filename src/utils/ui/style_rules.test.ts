import { describe, expect, it } from 'vitest';
import { Styles } from '@/res/styles';
import { styleRuleTexts } from './style_rules';

describe('styleRuleTexts', () => {
  it('writes each named style as one rule with CSS property names', () => {
    expect(
      styleRuleTexts({ '.a': Styles.style_999999_13, '.b > i': { marginTop: '2px', zIndex: 1 } }),
    ).toEqual([
      '.a{color:#999999;font-size:calc(13 * var(--usp));font-weight:400}',
      '.b > i{margin-top:2px;z-index:1}',
    ]);
  });
});
