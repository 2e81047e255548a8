import { describe, expect, it } from 'vitest';
import { decodeAttribute, inlineContent } from './csp_sources';

describe('the inline content of a page', () => {
  const page = `<!doctype html><html><head>
    <script>pick({"a":"<\\u003c"})</script>
    <script type="module" crossorigin src="./assets/index.js"></script>
    <style>.i{}</style>
    <!-- <script>commented()</script> <div style="color:red"> -->
  </head><body>
    <div title="a > b" style="width:calc(3 * var(--uw));flex:none;">x</div>
    <span data-style="no" style='color:#333'>y</span>
    <i style="">z</i><b STYLE=top:0>w</b>
    <p>style="in text" is no attribute</p>
    <script>if (a<b) document.write('<div style="x">')</script>
  </body></html>`;
  const content = inlineContent(page);

  it('has the text of each script without a source, comments aside', () => {
    expect(content.scripts).toEqual([
      'pick({"a":"<\\u003c"})',
      `if (a<b) document.write('<div style="x">')`,
    ]);
  });

  it('has the text of each style element', () => {
    expect(content.styles).toEqual(['.i{}']);
  });

  it('has each style attribute as the parser reads it, outside scripts and comments', () => {
    expect(content.styleAttributes).toEqual([
      'width:calc(3 * var(--uw));flex:none;',
      'color:#333',
      '',
      'top:0',
    ]);
  });
});

describe('an attribute value', () => {
  it.each([
    ['font-family:&quot;SF&quot;, &#39;a&#39;', `font-family:"SF", 'a'`],
    ['a&amp;b&lt;c&gt;&#x41;&#66;', 'a&b<c>AB'],
    ['no references', 'no references'],
  ])('%j reads as %j', (written, read) => expect(decodeAttribute(written)).toBe(read));

  it('fails on a reference it cannot read, rather than hash the wrong text', () => {
    expect(() => decodeAttribute('a&nbsp;b')).toThrow('cannot read "&nbsp;"');
  });
});
