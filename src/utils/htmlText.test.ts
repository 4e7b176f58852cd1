import { expect, test } from 'vitest';
import { htmlText } from './htmlText';

test.each([
  ['<p>Amazing <b>grace</b>, how sweet</p>', 'Amazing grace , how sweet'],
  ['<span style="color:red">Holy</span><br/>Holy', 'Holy Holy'],
  ['Faith &amp; hope &lt;3 &#8212; &#x2014; &nbsp;x &bogus;', 'Faith & hope <3 — — x &bogus;'],
  ['<script>var b = "<b>";</script><style>b{}</style><!-- b -->Verse', 'Verse'],
  ['', ''],
])('%j reads as %j', (html, text) => {
  expect(htmlText(html)).toBe(text);
});
