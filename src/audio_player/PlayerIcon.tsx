import type { ReactNode } from 'react';
import './PlayerIcon.css';

type Shape = { tag: 'path' | 'circle'; props: Record<string, string | number> };

const shapes = new Map<string, Shape[]>();

const ATTRIBUTES: Record<string, string> = {
  d: 'd',
  cx: 'cx',
  cy: 'cy',
  r: 'r',
  'stroke-linecap': 'strokeLinecap',
  'stroke-linejoin': 'strokeLinejoin',
  'stroke-miterlimit': 'strokeMiterlimit',
  'stroke-width': 'strokeWidth',
};

/**
 * The shapes of an ionicons picture (its data address), read once. The outline icons draw their
 * strokes through ionicons' class names, which are turned into the attributes they stand for.
 */
function shapesOf(icon: string): Shape[] {
  let found = shapes.get(icon);
  if (found) return found;
  found = [];
  for (const [, tag, attributes] of icon.matchAll(/<(path|circle)\s([^>]*?)\/>/g)) {
    const props: Record<string, string | number> = { fill: 'currentColor' };
    for (const [, name, value] of attributes.matchAll(/([\w-]+)='([^']*)'/g)) {
      if (name === 'class') {
        if (value.includes('ionicon-fill-none'))
          Object.assign(props, { fill: 'none', stroke: 'currentColor' });
        if (value.includes('ionicon-stroke-width')) props.strokeWidth = 32;
      } else if (ATTRIBUTES[name]) props[ATTRIBUTES[name]] = value;
    }
    found.push({ tag: tag as Shape['tag'], props });
  }
  shapes.set(icon, found);
  return found;
}

/**
 * An ionicons icon drawn in the page itself, 1em square in the text colour. The players show
 * many buttons at once and redraw them often; plain shapes cost the page next to nothing, where
 * each icon component or icon picture would set up a document of its own.
 */
export function PlayerIcon({ icon, className }: { icon: string; className?: string }): ReactNode {
  return (
    <svg
      className={className ? `player-icon ${className}` : 'player-icon'}
      viewBox="0 0 512 512"
      aria-hidden="true"
    >
      {shapesOf(icon).map(({ tag: Tag, props }, i) => (
        <Tag key={i} {...props} />
      ))}
    </svg>
  );
}

/**
 * The activity indicator of the play buttons: eight fading strokes turning in steps. The box
 * around the drawing turns, not the drawing, so the compositor does it without the page.
 */
export function PlayerSpinner({ className }: { className?: string }): ReactNode {
  return (
    <span className={className ? `player-spinner ${className}` : 'player-spinner'} aria-hidden="true">
      <svg viewBox="0 0 20 20">
        {Array.from({ length: 8 }, (_, i) => (
          <line
            key={i}
            x1="10"
            y1="2.5"
            x2="10"
            y2="6"
            transform={`rotate(${i * 45} 10 10)`}
            opacity={0.25 + (0.75 * i) / 7}
          />
        ))}
      </svg>
    </span>
  );
}
