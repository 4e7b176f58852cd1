import type { CSSProperties, ReactNode } from 'react';
import './InlineIcon.css';

type Shape = { tag: 'path' | 'circle' | 'rect' | 'ellipse'; props: Record<string, string | number> };

type Picture = { viewBox: string; shapes: Shape[] };

const pictures = new Map<string, Picture>();

const ATTRIBUTES: Record<string, string> = {
  d: 'd',
  cx: 'cx',
  cy: 'cy',
  r: 'r',
  rx: 'rx',
  ry: 'ry',
  x: 'x',
  y: 'y',
  width: 'width',
  height: 'height',
  transform: 'transform',
  'fill-rule': 'fillRule',
  'clip-rule': 'clipRule',
  'stroke-linecap': 'strokeLinecap',
  'stroke-linejoin': 'strokeLinejoin',
  'stroke-miterlimit': 'strokeMiterlimit',
  'stroke-width': 'strokeWidth',
};

/**
 * The drawing of an ionicons picture (its data address), read once. The outline icons draw their
 * strokes through ionicons' class names, which are turned into the attributes they stand for.
 */
function pictureOf(icon: string): Picture {
  const known = pictures.get(icon);
  if (known) return known;
  const found: Shape[] = [];
  for (const [, tag, attributes] of icon.matchAll(/<(path|circle|rect|ellipse)\s([^>]*?)\/>/g)) {
    const props: Record<string, string | number> = { fill: 'currentColor' };
    let classes = '';
    for (const [, name, value] of attributes.matchAll(/([\w-]+)='([^']*)'/g)) {
      if (name === 'class') classes = value;
      else if (ATTRIBUTES[name]) props[ATTRIBUTES[name]] = value;
    }
    // Last: in ionicons these are style rules, which win over a shape's own attributes.
    if (classes.includes('ionicon-fill-none')) Object.assign(props, { fill: 'none', stroke: 'currentColor' });
    if (classes.includes('ionicon-stroke-width')) props.strokeWidth = 32;
    found.push({ tag: tag as Shape['tag'], props });
  }
  const picture = { viewBox: /viewBox='([^']*)'/.exec(icon)?.[1] ?? '0 0 512 512', shapes: found };
  pictures.set(icon, picture);
  return picture;
}

/**
 * An ionicons icon drawn in the page itself, 1em square in the text colour. The players and the
 * home page show many at once; plain shapes cost the page next to nothing, where each icon
 * component reads and checks its picture in script and sets up a document of its own (on a
 * phone's first start the home page's icons alone cost more than the rest of its first frame).
 */
export function InlineIcon({
  icon,
  className,
  testId,
  style,
}: {
  icon: string;
  className?: string;
  testId?: string;
  style?: CSSProperties;
}): ReactNode {
  const { viewBox, shapes } = pictureOf(icon);
  return (
    <svg
      className={className ? `inline-icon ${className}` : 'inline-icon'}
      viewBox={viewBox}
      aria-hidden="true"
      data-testid={testId}
      style={style}
    >
      {shapes.map(({ tag: Tag, props }, i) => (
        <Tag key={i} {...props} />
      ))}
    </svg>
  );
}
