/*
 * Checks the clean-up of service HTML, the link address behind a tap, and the shifting of heading
 * levels. Results are compared as exact HTML strings, so a leftover attribute, a changed order or
 * a different escape fails a case. The three functions share no state, and each case stands alone.
 */
import { describe, expect, it } from 'vitest'
import { headingsBelow, linkAddressOf, sanitizeRichText } from './richText'

describe('rich text from the service', () => {
  // happy-dom parses much as a browser does for these; the consent journey runs the worst of them in Chromium
  it.each([
    ['<p>条款 <strong>一</strong><br>二</p>', '<p>条款 <strong>一</strong><br>二</p>'],
    ['<script>steal()</script><p>x</p>', '<p>x</p>'],
    ['<p onclick="steal()" style="color:red" class="c" id="x">x</p>', '<p>x</p>'],
    ['<img src=x onerror="steal()">', '<img src="x">'],
    ['<img src="javascript:steal()"><img>', ''],
    ['<a href="javascript:steal()">a</a>', '<a>a</a>'],
    ['<a href=" JaVa\tScRiPt:steal()">a</a>', '<a>a</a>'],
    ['<a href="java&#x09;script:steal()">a</a>', '<a>a</a>'],
    ['<a href="data:text/html,<script>steal()</script>">a</a>', '<a>a</a>'],
    ['<a href="vbscript:steal()">a</a>', '<a>a</a>'],
    ['<a href="https://example.org/p" target="_blank" title="全文">全文</a>', '<a href="https://example.org/p" title="全文">全文</a>'],
    ['<a href="/p/1">相对</a><a href="mailto:a@b.cn">信</a><a href="tel:95598">电话</a>', '<a href="/p/1">相对</a><a href="mailto:a@b.cn">信</a><a href="tel:95598">电话</a>'],
    ['<p>x</p><svg><script>steal()</script><a href="javascript:x">s</a></svg>', '<p>x</p>'],
    ['<math><mi><p>m</p></mi></math>', ''],
    ['<style>p{}</style><iframe src="https://x"></iframe><form><input value="a"><button>b</button></form>', ''],
    ['<noscript><p title="</noscript><img src=x onerror=steal()>"></p></noscript>', ''],
    ['<font color="red">红</font><center>中</center>', '红中'],
    ['<ol start="3" type="a"><li>三</li></ol>', '<ol start="3"><li>三</li></ol>'],
    ['<p title="a&quot; onmouseover=&quot;steal()">x</p>', '<p>x</p>'],
    ['<a title="a&quot; onmouseover=&quot;steal()" href="/x">x</a>', '<a href="/x" title="a&quot; onmouseover=&quot;steal()">x</a>'],
    ['1 &lt; 2 &amp;&amp; <b>&lt;script&gt;</b>', '1 &lt; 2 &amp;&amp; <b>&lt;script&gt;</b>'],
    ['<table><tr><td colspan="2" onclick="x">格</td></tr></table>', '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table>'],
  ])('%s is shown as %s', (html, shown) => {
    // Attributes come out in allow-list order, not source order, which is why `href` precedes
    // `title` even where the input has them reversed. The parser decodes `&#x09;` to a tab, and
    // control characters are removed before the scheme is read, so that address still counts as
    // javascript and only the bare link remains.
    expect(sanitizeRichText(html)).toBe(shown)
  })

  it('keeps the text of markup it does not know, and nothing of what it drops', () => {
    // `nav` is on neither list, so it gives way to its children; `template` and `textarea` are on
    // the dropped list and take their content with them.
    const shown = sanitizeRichText('<section><nav><p>目录</p></nav></section><template><p>t</p></template><textarea><b>x</b></textarea>')
    expect(shown).toBe('<section><p>目录</p></section>')
  })

  it('finds the address of a tapped link', () => {
    const box = document.createElement('div')
    box.innerHTML = '<a href="/p/1"><span>x</span></a><span>y</span>'
    expect(linkAddressOf(box.querySelector('a span'))).toBe('/p/1')
    // The last element is the span outside the link, with no anchor above it.
    expect(linkAddressOf(box.lastElementChild)).toBeNull()
  })

  // The shift is level + 1 minus the smallest heading number: 2 + 1 - 4 = -1 turns h4 and h5 into
  // h3 and h4, and 2 + 1 - 1 = 2 turns h1 and h2 into the same pair. `header` has no digit after
  // its h, so it is no heading.
  it.each([
    ['<h4>一</h4><p>x</p><h5>二</h5>', 2, '<h3>一</h3><p>x</p><h4>二</h4>'],
    ['<H1 class="t">一</H1><h2>二</h2>', 2, '<h3 class="t">一</h3><h4>二</h4>'],
    ['<p>没有标题</p><header>x</header>', 2, '<p>没有标题</p><header>x</header>'],
  ])('moves the headings of %s under an h%i', (html, level, moved) => {
    expect(headingsBelow(html, level)).toBe(moved)
  })
})
