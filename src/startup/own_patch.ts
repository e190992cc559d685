/**
 * How the first screen with own data differs from the one with demo data,
 * as changes to elements: the two are rendered from the same tree, so they
 * have the same elements in the same order and differ only in texts and
 * attributes. The page carries the demo screens and, per layout class, these
 * few changes, which the pre-paint script makes on its copy of the demo
 * markup (`querySelectorAll('*')` counts the elements in the same order).
 */
export interface ElementChange {
  /** The element's place among all elements of the screen, in document order. */
  i: number;
  /** Its whole text, where it holds text only. */
  t?: string;
  /** Attributes to set, or (`null`) to remove. */
  a?: Record<string, string | null>;
}

const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);

interface Token {
  kind: 'open' | 'close' | 'text' | 'comment';
  /** Tag name, the text (unescaped) or the comment as written. */
  value: string;
  attributes: Array<[string, string]>;
  selfClosing: boolean;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function unescape(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith('#x') || name.startsWith('#X')) return String.fromCodePoint(Number.parseInt(name.slice(2), 16));
    if (name.startsWith('#')) return String.fromCodePoint(Number(name.slice(1)));
    const character = ENTITIES[name];
    if (character === undefined) throw new Error(`unknown character reference ${whole} in the first screen`);
    return character;
  });
}

// React's own markup: quoted attributes, no ">" inside a tag but in a quoted value it escapes.
function tokens(html: string): Token[] {
  const result: Token[] = [];
  for (const part of html.split(/(<!--[\s\S]*?-->|<[^>]+>)/)) {
    if (part.startsWith('<!--')) result.push({ kind: 'comment', value: part, attributes: [], selfClosing: false });
    else if (part.startsWith('</')) result.push({ kind: 'close', value: part.slice(2, -1).trim().toLowerCase(), attributes: [], selfClosing: false });
    else if (part.startsWith('<')) {
      const name = /^<([^\s/>]+)/.exec(part)?.[1]?.toLowerCase() ?? '';
      const attributes: Array<[string, string]> = [];
      for (const match of part.slice(name.length + 1).matchAll(/([^\s=/>]+)(?:="([^"]*)")?/g)) attributes.push([match[1]!, unescape(match[2] ?? '')]);
      result.push({ kind: 'open', value: name, attributes, selfClosing: part.endsWith('/>') || VOID.has(name) });
    } else result.push({ kind: 'text', value: unescape(part), attributes: [], selfClosing: false });
  }
  return result;
}

/** The changes that make `demo`'s markup into `own`'s; throws where the two differ in more than texts and attributes. */
export function elementChanges(demo: string, own: string): ElementChange[] {
  const from = tokens(demo).filter((token) => token.kind !== 'text' || token.value !== '');
  const to = tokens(own).filter((token) => token.kind !== 'text' || token.value !== '');
  const changes = new Map<number, ElementChange>();
  const change = (index: number) => {
    let entry = changes.get(index);
    if (entry === undefined) changes.set(index, (entry = { i: index }));
    return entry;
  };
  /** The open elements: their index and whether anything but text stands in them. */
  const stack: Array<{ index: number; mixed: boolean; text: [string, string] | null }> = [];
  let element = -1;
  let a = 0;
  let b = 0;
  const fail = (why: string): never => {
    throw new Error(`the first screens with demo and with own data differ in more than texts and attributes (${why})`);
  };
  while (a < from.length || b < to.length) {
    const x = from[a];
    const y = to[b];
    // A text on one side only: an element empty on the other.
    if (x?.kind === 'text' && y?.kind !== 'text') {
      const top = stack.at(-1) ?? fail('text outside an element');
      top.text = [x.value, top.text?.[1] ?? ''];
      a += 1;
      continue;
    }
    if (y?.kind === 'text' && x?.kind !== 'text') {
      const top = stack.at(-1) ?? fail('text outside an element');
      top.text = [top.text?.[0] ?? '', y.value];
      b += 1;
      continue;
    }
    if (x === undefined || y === undefined || x.kind !== y.kind || (x.kind !== 'text' && x.value !== y.value)) fail(`at ${x?.value ?? 'the end'}`);
    a += 1;
    b += 1;
    if (x!.kind === 'text') {
      const top = stack.at(-1) ?? fail('text outside an element');
      top.text = [x!.value, y!.value];
    } else if (x!.kind === 'comment') {
      const top = stack.at(-1);
      if (top !== undefined) top.mixed = true;
    } else if (x!.kind === 'open') {
      element += 1;
      const top = stack.at(-1);
      if (top !== undefined) top.mixed = true;
      const before = new Map(x!.attributes);
      const after = new Map(y!.attributes);
      const attributes: Record<string, string | null> = {};
      for (const [name, value] of after) if (before.get(name) !== value) attributes[name] = value;
      for (const name of before.keys()) if (!after.has(name)) attributes[name] = null;
      if (Object.keys(attributes).length > 0) change(element).a = attributes;
      if (!x!.selfClosing) stack.push({ index: element, mixed: false, text: null });
    } else {
      const closed = stack.pop() ?? fail('a closing tag too many');
      if (closed.text !== null && closed.text[0] !== closed.text[1]) {
        if (closed.mixed) fail('a changed text beside other content');
        change(closed.index).t = closed.text[1];
      }
    }
  }
  return [...changes.values()];
}
