import { describe, expect, it } from 'vitest';
import { cssForMarkup } from './shell_css';

// Which rules of a route's stylesheets a shell keeps, by what its markup holds.

const MARKUP = '<main class="page"><button class="tab tab--on" disabled>a</button><p>b</p></main>';

describe('the rules a shell keeps', () => {
  it.each([
    ['a rule for an element there', '.tab{color:red}', '.tab{color:red}'],
    ['a rule for no element there', '.sheet{color:red}', ''],
    ['a list with one selector that matches, whole', '.sheet,.page p{x:1}', '.sheet,.page p{x:1}'],
    [
      'states and parts of an element there',
      '.tab:hover{x:1}.tab::before{x:2}.tab:focus-visible{x:3}',
      '.tab:hover{x:1}.tab::before{x:2}.tab:focus-visible{x:3}',
    ],
    [
      'structure the markup has',
      '.tab:disabled{x:1}.page>p{x:2}',
      '.tab:disabled{x:1}.page>p{x:2}',
    ],
    ['structure the markup lacks', '.tab:not(:disabled){x:1}.page>.tab+p+p{x:2}', ''],
    ['the root and its variables', ':root{--van-blue:#1989fa}', ':root{--van-blue:#1989fa}'],
    [
      'a selector it cannot read',
      '.tab:-internal-unknown(1){x:1}',
      '.tab:-internal-unknown(1){x:1}',
    ],
    ['a brace inside a string', '.tab{content:"}{"}.sheet{x:1}', '.tab{content:"}{"}'],
    [
      'keyframes and fonts',
      '@keyframes spin{to{transform:rotate(1turn)}}@font-face{font-family:SF;src:local(a)}',
      '@keyframes spin{to{transform:rotate(1turn)}}@font-face{font-family:SF;src:local(a)}',
    ],
    [
      'a media block, with its rules that stay',
      '@media (min-width:1px){.tab{x:1}.sheet{x:2}}',
      '@media (min-width:1px){.tab{x:1}}',
    ],
    ['a media block with none', '@media print{.sheet{x:1}}', ''],
  ])('%s', (_case, css, kept) => {
    expect(cssForMarkup(css, [MARKUP])).toBe(kept);
  });

  it('keeps a rule that any of the shells using the stylesheet can use', () => {
    const css = '.tab{x:1}.row{x:2}.sheet{x:3}';
    expect(cssForMarkup(css, [MARKUP, '<div class="row"></div>'])).toBe('.tab{x:1}.row{x:2}');
  });
});
