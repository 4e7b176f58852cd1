// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { htmlText } from './htmlText';

test.each([
  ['<p>Amazing <b>grace</b>, how sweet</p>', 'Amazing grace, how sweet'],
  ['<p>A<b>maz</b>ing</p><p>grace</p>', 'Amazing grace'],
  ['<span style="color:red">Holy</span><br/>Holy', 'Holy Holy'],
  ['Faith &amp; hope &lt;3 &#8212; &#x2014; &nbsp;x &bogus;', 'Faith & hope <3 — — x &bogus;'],
  ['<script>var b = "<b>";</script><style>b{}</style><!-- b -->Verse', 'Verse'],
  ['', ''],
  // What a pattern took for a tag's end: a ">" inside an attribute, or a comment's ">".
  ['<span title="a > b" data-x=\'>\'>Holy</span> <a href="/x?y>1">night</a>', 'Holy night'],
  ['<p>Silent <!-- > b -->night</p>', 'Silent night'],
  ['<p>2 < 3 and 4 > 1</p>', '2 < 3 and 4 > 1'],
])('%j reads as %j', (html, text) => {
  expect(htmlText(html)).toBe(text);
});
