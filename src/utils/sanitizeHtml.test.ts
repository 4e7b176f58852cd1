// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { linkTarget, sanitizeHtml } from './sanitizeHtml';

/** The sanitised HTML read back as a tree, so the checks do not hang on attribute order or quotes. */
function tree(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  return box;
}

describe('sanitizeHtml', () => {
  test("keeps the church's formatting", () => {
    const html =
      '<h2>Verse 1</h2><p><b>Lift</b> <i>every</i> <u>voice</u> <em>and</em> <strong>sing</strong><br>' +
      '<span style="color: #3f51b5">till earth and heaven ring</span></p>' +
      '<ol><li>one</li></ol><ul><li>two</li></ul><blockquote>Psalm 100</blockquote>' +
      '<table><tbody><tr><td>Key</td><td>G</td></tr></tbody></table>' +
      '<p><a href="https://hymnal.example.org/1">story</a> <img src="https://img.example.org/a.png" alt="a"></p>';
    const box = tree(html);
    for (const tag of [
      'h2',
      'b',
      'i',
      'u',
      'em',
      'strong',
      'br',
      'ol',
      'ul',
      'li',
      'blockquote',
      'table',
      'td',
    ])
      expect(box.querySelector(tag), tag).not.toBeNull();
    expect(box.querySelector('span')?.getAttribute('style')).toContain('color');
    expect(box.querySelector('a')?.getAttribute('href')).toBe('https://hymnal.example.org/1');
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://img.example.org/a.png');
    expect(box.textContent).toContain('Lift every voice and sing');
  });

  test.each([
    ['a script and its text', '<p>before</p><script>window.ran = true</script><p>after</p>', 'script'],
    ['a script in an odd case', '<SCRIPT>window.ran = true</SCRIPT>', 'script'],
    ['a frame', '<iframe src="https://frames.example.org/"></iframe>', 'iframe'],
    [
      'an embedded page',
      '<object data="https://x.example.org/"></object><embed src="x.swf">',
      'object, embed',
    ],
    [
      'a form that would load a page into the app',
      '<form action="https://x.example.org/"><button>Go</button></form>',
      'form',
    ],
    ['a style sheet that would restyle the app', '<style>ion-content { display: none }</style>', 'style'],
    [
      'SVG with a script inside',
      '<svg><script>window.ran = true</script><a href="javascript:1"><text>x</text></a></svg>',
      'svg, script',
    ],
  ])('drops %s', (_name, html, selector) => {
    const box = tree(html);
    expect(box.querySelector(selector)).toBeNull();
    expect(box.innerHTML).not.toMatch(/ran = true/);
  });

  test('drops every inline event handler and keeps the element', () => {
    const box = tree(
      '<img src="x.png" onerror="window.ran = true"><p onclick="window.ran = true" onmouseover="x()">text</p>' +
        '<a href="https://a.example.org/" onclick="window.ran = true">link</a><body onload="window.ran = true">',
    );
    const attributes = [...box.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name));
    expect(attributes.filter((a) => a.startsWith('on'))).toEqual([]);
    expect(box.querySelector('p')?.textContent).toBe('text');
    expect(box.querySelector('img')).not.toBeNull();
  });

  test.each([
    'javascript:window.ran = true',
    'JaVaScRiPt:window.ran = true',
    ' javascript:window.ran = true',
    'jav&#x09;ascript:window.ran = true',
    'data:text/html,<script>window.ran = true</script>',
    'vbscript:msgbox(1)',
  ])('a link to %j loses its address but keeps its text', (href) => {
    const box = tree(`<a href="${href}">Tap for more</a>`);
    expect(box.querySelector('a')?.hasAttribute('href')).toBe(false);
    expect(box.textContent).toBe('Tap for more');
  });

  test('a link keeps no target of its own; nothing to sanitise gives nothing', () => {
    expect(
      tree('<a href="https://a.example.org/" target="_top">x</a>').querySelector('a')?.hasAttribute('target'),
    ).toBe(false);
    expect(sanitizeHtml('')).toBe('');
    expect(sanitizeHtml(undefined)).toBe('');
  });
});

test.each([
  ['https://hymnal.example.org/1', 'https://hymnal.example.org/1'],
  ['http://hymnal.example.org/1', 'http://hymnal.example.org/1'],
  ['/notices/4', 'https://church.example.org/api/notices/4'.replace('/api', '')],
  ['page.html', 'https://church.example.org/api/page.html'],
  ['#verse-2', undefined],
  ['mailto:office@church.example.org', undefined],
  ['javascript:alert(1)', undefined],
  ['', undefined],
  [null, undefined],
])('a tap on a link to %j opens %j', (href, url) => {
  expect(linkTarget(href, 'https://church.example.org/api/')).toBe(url);
});
