/**
 * A small, strict XML reader for documents that come from other apps (an icon pack's appfilter):
 * elements and their attributes, in document order, with nothing fetched or expanded. A document
 * type declaration is refused outright (it is where entities and outside references live), and only
 * the five predefined entities and character references are decoded; anything else is an error.
 */

export interface XmlElement {
  /** The element's name as written (a prefix kept). */
  name: string;
  attributes: Record<string, string>;
  /** How deep it sits: 0 for the root. */
  depth: number;
}

export class XmlError extends Error {
  constructor(message: string, offset: number, text: string) {
    super(`${message} (line ${lineAt(text, offset)})`);
    this.name = 'XmlError';
  }
}

/** Bounds on what a document may hold; past them the reader stops with an error. */
export interface XmlLimits {
  maxChars: number;
  maxElements: number;
  maxDepth: number;
}

export const XML_LIMITS: XmlLimits = { maxChars: 8 << 20, maxElements: 200_000, maxDepth: 64 };

const PREDEFINED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
const NAME = /[A-Za-z_:][-A-Za-z0-9_:.]*/y;
const SPACE = /[ \t\r\n]*/y;

function lineAt(text: string, offset: number): number {
  let line = 1;
  for (let i = 0; i < offset && i < text.length; i++) if (text.charCodeAt(i) === 10) line++;
  return line;
}

/** Decodes the entity and character references of an attribute value or text. */
function decode(raw: string, at: number, text: string): string {
  if (!raw.includes('&')) return raw;
  return raw.replace(/&([^;&\s]*);?/g, (whole, ref: string) => {
    if (!whole.endsWith(';')) throw new XmlError(`a bare "&" in ${JSON.stringify(raw)}`, at, text);
    if (ref.startsWith('#')) {
      const code = ref[1] === 'x' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      const valid = /^#(x[0-9a-fA-F]+|[0-9]+)$/.test(ref) && code > 0 && code <= 0x10ffff;
      if (!valid || (code >= 0xd800 && code <= 0xdfff))
        throw new XmlError(`the character reference &${ref}; is not a character`, at, text);
      return String.fromCodePoint(code);
    }
    const known = PREDEFINED[ref];
    if (known === undefined) throw new XmlError(`the entity &${ref}; is not one XML defines`, at, text);
    return known;
  });
}

/**
 * The document's elements in order. Throws an `XmlError` naming the fault and its line for a
 * document that is not well formed, has a document type declaration, or crosses `limits`.
 */
export function readXmlElements(text: string, limits: XmlLimits = XML_LIMITS): XmlElement[] {
  if (text.length > limits.maxChars)
    throw new XmlError(`the document is larger than ${limits.maxChars} characters`, 0, text);
  const elements: XmlElement[] = [];
  const open: string[] = [];
  let rootSeen = false;
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  const fail = (message: string, at = i): never => {
    throw new XmlError(message, at, text);
  };
  const skipSpace = () => {
    SPACE.lastIndex = i;
    SPACE.exec(text);
    i = SPACE.lastIndex;
  };
  const name = (): string => {
    NAME.lastIndex = i;
    const m = NAME.exec(text);
    if (!m) fail('a name was expected');
    i = NAME.lastIndex;
    return m![0];
  };
  while (i < text.length) {
    const lt = text.indexOf('<', i);
    const chars = lt < 0 ? text.slice(i) : text.slice(i, lt);
    if (chars.trim() !== '') {
      if (open.length === 0) fail('text outside the root element');
      decode(chars, i, text);
    }
    if (lt < 0) break;
    i = lt;
    if (text.startsWith('<!--', i)) {
      const end = text.indexOf('-->', i + 4);
      if (end < 0) fail('a comment is not closed');
      i = end + 3;
    } else if (text.startsWith('<![CDATA[', i)) {
      if (open.length === 0) fail('character data outside the root element');
      const end = text.indexOf(']]>', i + 9);
      if (end < 0) fail('a CDATA section is not closed');
      i = end + 3;
    } else if (text.startsWith('<!', i)) {
      // <!DOCTYPE …> and <!ENTITY …>: declared entities and outside references are not read, at all.
      fail('a document type declaration is not accepted');
    } else if (text.startsWith('<?', i)) {
      const end = text.indexOf('?>', i + 2);
      if (end < 0) fail('a processing instruction is not closed');
      i = end + 2;
    } else if (text.startsWith('</', i)) {
      i += 2;
      const closed = name();
      skipSpace();
      if (text[i] !== '>') fail(`the end tag </${closed}> is not closed`);
      i++;
      const expected = open.pop();
      if (expected !== closed)
        fail(expected ? `</${closed}> closes <${expected}>` : `</${closed}> closes nothing`, lt);
    } else {
      i++;
      const tag = name();
      if (open.length === 0 && rootSeen) fail(`a second root element <${tag}>`);
      if (open.length >= limits.maxDepth) fail(`elements nest deeper than ${limits.maxDepth}`);
      const attributes: Record<string, string> = Object.create(null) as Record<string, string>;
      for (;;) {
        const before = i;
        skipSpace();
        if (text.startsWith('/>', i) || text[i] === '>') break;
        if (i === before) fail(`<${tag}> needs a space before its next attribute`);
        const attribute = name();
        skipSpace();
        if (text[i] !== '=') fail(`the attribute ${attribute} of <${tag}> has no value`);
        i++;
        skipSpace();
        const quote = text[i];
        if (quote !== '"' && quote !== "'") fail(`the value of ${attribute} is not quoted`);
        const end = text.indexOf(quote, i + 1);
        if (end < 0) fail(`the value of ${attribute} is not closed`);
        const raw = text.slice(i + 1, end);
        if (raw.includes('<')) fail(`the value of ${attribute} holds a "<"`);
        if (attribute in attributes) fail(`<${tag}> has the attribute ${attribute} twice`);
        attributes[attribute] = decode(raw, i, text);
        i = end + 1;
      }
      if (elements.length >= limits.maxElements) fail(`more than ${limits.maxElements} elements`);
      elements.push({ name: tag, attributes: { ...attributes }, depth: open.length });
      rootSeen = true;
      if (text[i] === '>') {
        open.push(tag);
        i++;
      } else {
        i += 2;
      }
    }
  }
  if (open.length > 0) fail(`<${open[open.length - 1]}> is not closed`);
  if (!rootSeen) fail('the document has no element');
  return elements;
}
