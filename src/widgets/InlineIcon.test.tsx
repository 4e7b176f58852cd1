import { expect, test } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import * as icons from 'ionicons/icons';
import { InlineIcon } from './InlineIcon';

const elements = (svg: string) => [...svg.matchAll(/<(path|circle|rect|ellipse|polygon|polyline|line)[\s>]([^>]*)>/g)];

test('every ionicons picture is drawn whole: in its own box, each shape, each attribute that draws', () => {
  const faults: string[] = [];
  for (const [name, icon] of Object.entries(icons)) {
    const markup = renderToStaticMarkup(<InlineIcon icon={icon} />);
    const drawn = elements(markup);
    const source = elements(decodeURIComponent(icon));
    const box = /viewBox='([^']*)'/.exec(decodeURIComponent(icon))?.[1];
    if (!markup.includes(`viewBox="${box}"`)) faults.push(`${name}: not drawn in its box ${box}`);
    if (drawn.length !== source.length || drawn.some((d, i) => d[1] !== source[i][1])) {
      faults.push(`${name}: ${source.map((s) => s[1])} drawn as ${drawn.map((d) => d[1])}`);
      continue;
    }
    source.forEach(([, , attributes], i) => {
      for (const [, attr] of attributes.matchAll(/([\w-]+)=/g))
        if (attr !== 'class' && attr !== 'data-name' && !drawn[i][2].includes(`${attr}=`)) faults.push(`${name}: ${attr} left out`);
    });
  }
  expect(faults).toEqual([]);
});

test('outline strokes follow the text colour; filled shapes are filled with it', () => {
  const markup = renderToStaticMarkup(
    <>
      <InlineIcon icon={icons.menuOutline} />
      <InlineIcon icon={icons.library} />
    </>,
  );
  expect(markup).toMatch(/<path fill="none"[^>]* stroke="currentColor" stroke-width="32">/);
  expect(markup).toMatch(/<rect fill="currentColor" width="128" height="[^"]+"/);
});
