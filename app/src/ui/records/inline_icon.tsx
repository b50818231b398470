import { createElement, type CSSProperties, type ReactElement } from 'react';

/** One shape of an icon: an SVG element name and its attributes, as React props. */
interface _Shape {
  readonly tag: string;
  readonly props: Readonly<Record<string, string>>;
}

interface _Icon {
  readonly viewBox: string;
  readonly shapes: readonly _Shape[];
}

const _parsed = new Map<string, _Icon>();

/** `stroke-linejoin` → `strokeLinejoin`, `class` → `className`: React's names for SVG attributes. */
function _propName(attribute: string): string {
  if (attribute === 'class') return 'className';
  return attribute.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
}

function _attributes(text: string): Record<string, string> {
  const props: Record<string, string> = {};
  for (const [, name, value] of text.matchAll(/([\w:-]+)='([^']*)'/g)) props[_propName(name!)] = value!;
  return props;
}

/**
 * An icon of the toolkit's set (a `data:image/svg+xml` address holding one `<svg>` of flat shapes)
 * read once into its shapes. Anything else in that form is a fault of the caller, not of the data.
 */
export function parseIcon(icon: string): _Icon {
  const known = _parsed.get(icon);
  if (known) return known;
  const svg = /^data:image\/svg\+xml;utf8,<svg([^>]*)>(.*)<\/svg>$/s.exec(icon);
  if (!svg) throw new Error('not an inline SVG icon');
  const viewBox = _attributes(svg[1]!)['viewBox'] ?? '0 0 512 512';
  const body = svg[2]!;
  const shapes = [...body.matchAll(/<(\w+)([^>]*?)\/>/g)].map(([, tag, attrs]) => ({
    tag: tag!,
    props: _attributes(attrs!),
  }));
  if (shapes.map((s) => s.tag).join() !== [...body.matchAll(/<(\w+)/g)].map((m) => m[1]).join())
    throw new Error('an icon with nested shapes');
  const parsed = { viewBox, shapes };
  _parsed.set(icon, parsed);
  return parsed;
}

export interface InlineIconProps {
  /** The toolkit's icon address, as `ionicons/icons` exports it. */
  readonly icon: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * The toolkit's icon drawn as plain SVG in the page, looking as the toolkit's icon element does. A
 * list that mounts rows while it scrolls uses this: each icon element is a component of its own
 * with a shadow root and parsed markup, and thousands of them left behind make long collection
 * pauses (see docs/footguns.md).
 */
export function InlineIcon(props: InlineIconProps): ReactElement {
  const { viewBox, shapes } = parseIcon(props.icon);
  const className = props.className ? `lumora-inline-icon ${props.className}` : 'lumora-inline-icon';
  return (
    <svg className={className} style={props.style} viewBox={viewBox} aria-hidden>
      {shapes.map((s, i) => createElement(s.tag, { key: i, ...s.props }))}
    </svg>
  );
}
