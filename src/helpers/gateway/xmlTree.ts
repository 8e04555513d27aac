import { XmlParseError } from './errors';

// The children of every element that has none: most elements of an answer are fields.
const NO_CHILDREN: readonly XmlElement[] = Object.freeze([]);

// Elements the searches have looked at, for the tests that pin what reading an answer costs.
let visited = 0;

/** @internal For tests: how many elements the searches have looked at so far. */
export function elementsVisited(): number {
  return visited;
}

/**
 * The elements of each tag of one tree, in document order, made on the first search that needs
 * them: a search from an element then cuts the run of its descendants out of its tag's list.
 */
class TagIndex {
  /** Set by the reader, with the tree's first element. */
  root: XmlElement | undefined;
  private lists: Map<string, XmlElement[]> | undefined;

  of(tag: string): readonly XmlElement[] | undefined {
    if (this.lists === undefined) {
      this.lists = new Map();
      if (this.root !== undefined) this.file(this.root, this.lists);
    }
    return this.lists.get(tag);
  }

  private file(element: XmlElement, lists: Map<string, XmlElement[]>): void {
    visited++;
    const list = lists.get(element.tagName);
    if (list === undefined) lists.set(element.tagName, [element]);
    else list.push(element);
    for (const child of element.children) this.file(child, lists);
  }
}

// Up to this many descendants, a search walks them: cheaper than the index for a record of a few
// fields, and an answer of flat rows then never needs the index. An element has at most this many
// ancestors that small, so the walks still visit each element a bounded number of times.
const WALKED = 64;

/**
 * A gateway answer as a tree of elements, read by `readXmlTree`. The members are named and behave
 * as the DOM's of the same name (elements only: no text or comment nodes), so that code reading
 * an answer reads as it would over a DOM document, at a tenth of the cost: the browser's
 * DOMParser builds native nodes for every text and element, and a long answer froze the screen.
 */
export class XmlElement {
  private elements: readonly XmlElement[] = NO_CHILDREN;
  nextElementSibling: XmlElement | null = null;
  /** The text while the element has no element children (the gateway's fields). */
  private text = '';
  /**
   * Text and elements in document order, once the element has both; an element with children
   * and no text of its own (an answer without indentation) never needs it.
   */
  private content: (string | XmlElement)[] | undefined;
  /** The place in document order of the first element after this one's descendants. */
  private end: number;

  /**
   * `order` is the element's place in document order in the tree of `index`. An element made
   * without an index (a test's empty record) is searched by walking its children.
   */
  constructor(
    readonly tagName: string,
    private readonly attributes?: ReadonlyMap<string, string>,
    private readonly index?: TagIndex,
    private readonly order = 0,
  ) {
    this.end = order + 1;
  }

  /** The element children, in document order. */
  get children(): readonly XmlElement[] {
    return this.elements;
  }

  get firstElementChild(): XmlElement | null {
    return this.elements[0] ?? null;
  }

  getAttribute(name: string): string | null {
    return this.attributes?.get(name) ?? null;
  }

  /** Every text below the element, joined in document order. */
  get textContent(): string {
    if (this.elements.length === 0) return this.text;
    let joined = '';
    for (const part of this.content ?? this.elements) {
      if (typeof part === 'string') joined += part;
      else {
        visited++;
        joined += part.textContent;
      }
    }
    return joined;
  }

  /**
   * The elements below this one with the tag (`*`: any), in document order; not this one. Below
   * a large element the tag's run is cut out of the tree's index instead of walked: rows nest in
   * some answers, and a walk per row went over the same descendants once for every row above.
   */
  getElementsByTagName(tag: string): XmlElement[] {
    const found: XmlElement[] = [];
    const index = tag === '*' ? undefined : this.indexed();
    if (index === undefined) {
      this.collect(tag, found);
      return found;
    }
    const list = index.of(tag);
    if (list === undefined) return found;
    const from = XmlElement.firstFrom(list, this.order + 1, 0);
    const to = XmlElement.firstFrom(list, this.end, from);
    visited += to - from;
    return list.slice(from, to);
  }

  /** The first element below this one with the tag (`*`: any), in document order, or null. */
  firstElementByTagName(tag: string): XmlElement | null {
    if (tag === '*') return this.firstElementChild;
    const index = this.indexed();
    if (index === undefined) return this.first(tag);
    const list = index.of(tag);
    if (list === undefined) return null;
    const found = list[XmlElement.firstFrom(list, this.order + 1, 0)];
    return found !== undefined && found.order < this.end ? found : null;
  }

  /**
   * The first element of each tag below this one, found in one walk, for an element of a few
   * descendants (a record of fields); undefined for a larger one, whose searches use the index.
   */
  firstOfEachTag(): Map<string, XmlElement> | undefined {
    if (this.indexed() !== undefined) return undefined;
    const first = new Map<string, XmlElement>();
    this.fileFirst(first);
    return first;
  }

  /**
   * The index when a search below this element should use it: not for a few descendants, nor
   * for the root, whose searches walk the whole tree whichever way they are done.
   */
  private indexed(): TagIndex | undefined {
    return this.end - this.order - 1 > WALKED && this.order > 0 ? this.index : undefined;
  }

  /** Where in `list` (in document order) the first element at or past place `order` is. */
  private static firstFrom(list: readonly XmlElement[], order: number, from: number): number {
    let low = from;
    let high = list.length;
    while (low < high) {
      visited++;
      const middle = (low + high) >>> 1;
      if (list[middle]!.order < order) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private collect(tag: string, found: XmlElement[]): void {
    for (const child of this.elements) {
      visited++;
      if (tag === '*' || child.tagName === tag) found.push(child);
      if (child.elements.length > 0) child.collect(tag, found);
    }
  }

  private fileFirst(first: Map<string, XmlElement>): void {
    for (const child of this.elements) {
      visited++;
      if (!first.has(child.tagName)) first.set(child.tagName, child);
      if (child.elements.length > 0) child.fileFirst(first);
    }
  }

  private first(tag: string): XmlElement | null {
    for (const child of this.elements) {
      visited++;
      if (child.tagName === tag) return child;
      const found = child.first(tag);
      if (found !== null) return found;
    }
    return null;
  }

  /** @internal For the reader: `end` is the place of the first element after this one's. */
  close(end: number): void {
    this.end = end;
  }

  /** @internal For the reader. */
  appendText(text: string): void {
    if (this.elements.length === 0) this.text += text;
    else (this.content ??= [...this.elements]).push(text);
  }

  /** @internal For the reader. */
  appendChild(child: XmlElement): void {
    if (this.elements.length === 0 && this.text !== '') this.content = [this.text];
    this.content?.push(child);
    const previous = this.elements.at(-1);
    if (previous === undefined) this.elements = [child];
    else {
      previous.nextElementSibling = child;
      (this.elements as XmlElement[]).push(child);
    }
  }
}

/** The document: its one root element, and searches that include the root as the DOM's do. */
export class XmlDocument {
  constructor(readonly documentElement: XmlElement) {}

  get firstElementChild(): XmlElement {
    return this.documentElement;
  }

  getElementsByTagName(tag: string): XmlElement[] {
    const below = this.documentElement.getElementsByTagName(tag);
    const root = this.documentElement;
    return tag === '*' || root.tagName === tag ? [root, ...below] : below;
  }

  firstElementByTagName(tag: string): XmlElement | null {
    const root = this.documentElement;
    return tag === '*' || root.tagName === tag ? root : root.firstElementByTagName(tag);
  }

  /** The first element of each tag, the root included, found in one walk. */
  firstOfEachTag(): Map<string, XmlElement> {
    const root = this.documentElement;
    const first = root.firstOfEachTag() ?? new Map<string, XmlElement>();
    return first.set(root.tagName, root);
  }
}

/** Where a search for the first element with a tag may start. */
export type XmlParent = XmlElement | XmlDocument;

// Characters XML 1.0 forbids anywhere (lone surrogates aside: a decoded body has none).
// eslint-disable-next-line no-control-regex -- these control characters are what it looks for
const FORBIDDEN_CHARACTER = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/;
const NAME =
  /^[A-Za-z_:\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u02FF\u0370-\u037D\u037F-\u1FFF\u200C-\u200D\u2070-\u218F\u2C00-\u2FEF\u3001-\uD7FF\uF900-\uFDCF\uFDF0-\uFFFD][\w.:\-\u00B7\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u037D\u037F-\u1FFF\u200C-\u200D\u203F-\u2040\u2070-\u218F\u2C00-\u2FEF\u3001-\uD7FF\uF900-\uFDCF\uFDF0-\uFFFD]*$/;
const WHITESPACE_ONLY = /^[ \t\r\n]*$/;
const PREDEFINED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};
const CHAR_REFERENCE = /^#(?:x([0-9A-Fa-f]+)|([0-9]+))$/;

/** Nesting the reader accepts, as the browser's own XML parser: answers are a few levels deep. */
export const MAX_DEPTH = 256;

const SPACE = 0x20;
const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const SLASH = 0x2f;
const GT = 0x3e;
const EQUALS = 0x3d;
const BANG = 0x21;
const QUESTION = 0x3f;

const isSpace = (code: number) => code === SPACE || code === TAB || code === LF || code === CR;
/** Whether the character is the first one past a name. */
const endsName = (code: number) =>
  isSpace(code) || code === SLASH || code === GT || code === EQUALS;

class Reader {
  private position = 0;
  /** Whether the start tag read last was an empty-element tag ("<A/>"). */
  private selfClosed = false;
  /** Just past the name read last. */
  private nameEnd = 0;
  /**
   * Names already checked, each kept once: an answer repeats the same few field names thousands
   * of times, and its elements then share one string per tag.
   */
  private readonly names = new Map<string, string>();
  private readonly index = new TagIndex();
  /** Elements started so far: the next one's place in document order. */
  private started = 0;

  constructor(private readonly text: string) {}

  fail(what: string, at = this.position): never {
    throw new XmlParseError(`The answer is not well-formed XML: ${what} at character ${at}`);
  }

  read(): XmlDocument {
    const text = this.text;
    if (FORBIDDEN_CHARACTER.test(text)) this.fail('a character XML does not allow', 0);
    this.position = text.charCodeAt(0) === 0xfeff ? 1 : 0;
    const open: XmlElement[] = [];
    let root: XmlElement | undefined;
    for (;;) {
      const start = this.position;
      const lt = text.indexOf('<', start);
      const end = lt === -1 ? text.length : lt;
      if (end > start) {
        const top = open.at(-1);
        if (top !== undefined) {
          top.appendText(this.decode(text.slice(start, end), start, normaliseLineEnds));
        } else if (!WHITESPACE_ONLY.test(text.slice(start, end)))
          this.fail('text outside the root', start);
      }
      if (lt === -1) break;
      this.position = lt;
      const next = text.charCodeAt(lt + 1);
      if (next === SLASH) {
        const element = open.pop();
        if (element === undefined) this.fail('an end tag without a start tag');
        this.endTag(element.tagName);
        element.close(this.started);
      } else if (next === BANG) {
        if (text.startsWith('<!--', lt)) {
          this.position = this.after('-->', lt + 4, 'an unclosed comment');
        } else if (text.startsWith('<![CDATA[', lt)) {
          const top = open.at(-1);
          if (top === undefined) this.fail('a character section outside the root');
          const close = this.after(']]>', lt + 9, 'an unclosed character section');
          top.appendText(normaliseLineEnds(text.slice(lt + 9, close - 3)));
          this.position = close;
        } else {
          // A document type above all: an internal entity in one could forge any field.
          this.fail('a declaration the answers never carry');
        }
      } else if (next === QUESTION) {
        this.instruction(lt);
      } else {
        if (root !== undefined && open.length === 0) this.fail('a second root element');
        const element = this.startTag();
        const parent = open.at(-1);
        if (parent !== undefined) parent.appendChild(element);
        else root = element;
        if (!this.selfClosed) {
          if (open.length === MAX_DEPTH) this.fail(`nesting deeper than ${MAX_DEPTH} levels`);
          open.push(element);
        }
      }
    }
    if (open.length > 0) this.fail('an element without its end tag', text.length);
    if (root === undefined) this.fail('no root element', text.length);
    return new XmlDocument(root);
  }

  /** The position just past the next `marker` from `from`. */
  private after(marker: string, from: number, what: string): number {
    const found = this.text.indexOf(marker, from);
    if (found === -1) this.fail(what);
    return found + marker.length;
  }

  private instruction(lt: number): void {
    const close = this.after('?>', lt + 2, 'an unclosed processing instruction');
    const target = /^[^\s?]*/.exec(this.text.slice(lt + 2, close - 2))?.[0] ?? '';
    if (!NAME.test(target)) this.fail('a processing instruction without a name');
    const bom = this.text.charCodeAt(0) === 0xfeff ? 1 : 0;
    if (target.toLowerCase() === 'xml' && (target !== 'xml' || lt !== bom)) {
      this.fail('an XML declaration that is not at the start');
    }
    this.position = close;
  }

  /** The name at `from`; `nameEnd` is then the position just past it. */
  private name(from: number): string {
    const text = this.text;
    let end = from;
    for (; end < text.length; end++) {
      const code = text.charCodeAt(end);
      if (endsName(code)) break;
    }
    const read = text.slice(from, end);
    let name = this.names.get(read);
    if (name === undefined) {
      if (!NAME.test(read)) this.fail('a name that is not a name', from);
      this.names.set(read, read);
      name = read;
    }
    this.nameEnd = end;
    return name;
  }

  private skipSpace(from: number): number {
    let at = from;
    while (at < this.text.length && isSpace(this.text.charCodeAt(at))) at++;
    return at;
  }

  private endTag(expected: string): void {
    const text = this.text;
    const from = this.position + 2;
    // The name it must have is known: compared in place, without reading a name out.
    const end = from + expected.length;
    if (
      !text.startsWith(expected, from) ||
      (end < text.length && !endsName(text.charCodeAt(end)))
    ) {
      // A name that is not one is told as such, before the mismatch.
      this.name(from);
      this.fail('an end tag that does not match its start tag');
    }
    const close = this.skipSpace(end);
    if (text.charCodeAt(close) !== GT) this.fail('an unclosed end tag', close);
    this.position = close + 1;
  }

  /** Reads the start tag at the position; `selfClosed` then tells whether it was an empty one. */
  private startTag(): XmlElement {
    const text = this.text;
    const tag = this.name(this.position + 1);
    let at = this.nameEnd;
    let attributes: Map<string, string> | undefined;
    for (;;) {
      const spaced = at;
      at = this.skipSpace(at);
      const code = text.charCodeAt(at);
      if (code === GT) {
        this.position = at + 1;
        this.selfClosed = false;
        return this.element(tag, attributes);
      }
      if (code === SLASH && text.charCodeAt(at + 1) === GT) {
        this.position = at + 2;
        this.selfClosed = true;
        return this.element(tag, attributes);
      }
      if (at === spaced || at >= text.length) this.fail('an unclosed start tag', at);
      const name = this.name(at);
      at = this.skipSpace(this.nameEnd);
      if (text.charCodeAt(at) !== EQUALS) this.fail('an attribute without a value', at);
      at = this.skipSpace(at + 1);
      const quote = text[at];
      if (quote !== '"' && quote !== "'") this.fail('an attribute value without quotes', at);
      const close = text.indexOf(quote, at + 1);
      if (close === -1) this.fail('an unclosed attribute value', at);
      const raw = text.slice(at + 1, close);
      if (raw.includes('<')) this.fail('a "<" in an attribute value', at);
      attributes ??= new Map();
      if (attributes.has(name)) this.fail('an attribute given twice', at);
      attributes.set(name, this.decode(raw, at + 1, normaliseAttributeSpace));
      at = close + 1;
    }
  }

  /** A new element, next in document order. */
  private element(tag: string, attributes: Map<string, string> | undefined): XmlElement {
    const element = new XmlElement(tag, attributes, this.index, this.started++);
    this.index.root ??= element;
    return element;
  }

  /** Text with its references replaced; `normalise` applies to what is written literally. */
  private decode(raw: string, at: number, normalise: (text: string) => string): string {
    let ampersand = raw.indexOf('&');
    if (ampersand === -1) return normalise(raw);
    let decoded = '';
    let from = 0;
    while (ampersand !== -1) {
      const semicolon = raw.indexOf(';', ampersand + 1);
      if (semicolon === -1) this.fail('a "&" that starts no reference', at + ampersand);
      const name = raw.slice(ampersand + 1, semicolon);
      decoded += normalise(raw.slice(from, ampersand)) + this.reference(name, at + ampersand);
      from = semicolon + 1;
      ampersand = raw.indexOf('&', from);
    }
    return decoded + normalise(raw.slice(from));
  }

  private reference(name: string, at: number): string {
    const predefined = PREDEFINED[name];
    if (predefined !== undefined) return predefined;
    const numeric = CHAR_REFERENCE.exec(name);
    if (numeric === null) this.fail('a reference to an entity that is not defined', at);
    const code = numeric[1] !== undefined ? parseInt(numeric[1], 16) : Number(numeric[2]);
    const allowed =
      code === TAB ||
      code === LF ||
      code === CR ||
      (code >= SPACE && code <= 0xd7ff) ||
      (code >= 0xe000 && code <= 0xfffd) ||
      (code >= 0x10000 && code <= 0x10ffff);
    if (!allowed) this.fail('a reference to a character XML does not allow', at);
    return String.fromCodePoint(code);
  }
}

/** Line ends in text: CR LF and a lone CR become LF. */
function normaliseLineEnds(text: string): string {
  return text.includes('\r') ? text.replace(/\r\n?/g, '\n') : text;
}

/** White space in an attribute value: each line end, tab or line feed becomes one space. */
function normaliseAttributeSpace(text: string): string {
  return text.replace(/\r\n|[\t\n\r]/g, ' ');
}

/**
 * Reads a well-formed XML 1.0 document into a tree of elements, or throws `XmlParseError` saying
 * what is wrong and where (never what the answer holds). Comments and processing instructions are
 * dropped, character sections become text, and a document type is refused.
 */
export function readXmlTree(text: string): XmlDocument {
  return new Reader(text).read();
}
