import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { SaxesParser } from 'saxes';
import { describe, expect, it } from 'vitest';
import { fixture } from '../../testing/support';
import { XmlParseError } from './errors';
import { MAX_DEPTH, readXmlTree, type XmlElement } from './xmlTree';

/** An element as plain data: what both readers must agree on. */
interface Plain {
  tag: string;
  text: string;
  children: Plain[];
}

function plain(element: XmlElement): Plain {
  return {
    tag: element.tagName,
    text: element.textContent,
    children: element.children.map(plain),
  };
}

/** The same tree read by saxes, a strict XML 1.0 parser; undefined when saxes refuses the text. */
function saxesTree(xml: string): Plain | undefined {
  const parser = new SaxesParser();
  const root: Plain = { tag: '', text: '', children: [] };
  const open: Plain[] = [root];
  let failed = false;
  const addText = (text: string) => {
    for (const element of open.slice(1)) element.text += text;
  };
  parser.on('error', () => (failed = true));
  parser.on('opentag', (tag) => {
    const element: Plain = { tag: tag.name, text: '', children: [] };
    open.at(-1)!.children.push(element);
    open.push(element);
  });
  parser.on('closetag', () => void open.pop());
  parser.on('text', addText);
  parser.on('cdata', addText);
  try {
    parser.write(xml).close();
  } catch {
    failed = true;
  }
  return failed ? undefined : root.children[0];
}

function attributesOf(xml: string): Record<string, string>[] {
  const parser = new SaxesParser();
  const found: Record<string, string>[] = [];
  parser.on('opentag', (tag) => found.push({ ...(tag.attributes as Record<string, string>) }));
  parser.write(xml).close();
  return found;
}

/** The elements below `element` with the tag (`*`: any) in document order, by a plain walk. */
function walkBelow(element: XmlElement, tag: string): XmlElement[] {
  return element.children.flatMap((child) => [
    ...(tag === '*' || child.tagName === tag ? [child] : []),
    ...walkBelow(child, tag),
  ]);
}

/** Rows nested `depth` deep, their own elements before or after the next row by turns. */
function nestedRows(depth: number): string {
  let rows = '';
  for (let level = depth - 1; level >= 0; level--) {
    const own = `<A>${level}</A><B><A>b${level}</A><C/></B>`;
    rows = `<T>${level % 2 === 0 ? own + rows : rows + own}</T>`;
  }
  return `<R>${rows}</R>`;
}

const fixtures = readdirSync(join(__dirname, '..', 'fixtures')).filter(
  (name) => name.endsWith('.xml') && name !== 'doctype-entity.xml',
);

const wellFormed: [string, string][] = [
  [
    'references of every kind',
    '<R a="&lt;&amp;&gt;&quot;&apos;">x &#233;&#xE9;&#x1F600; &amp;amp;</R>',
  ],
  ['character sections, with markup inside', '<R><![CDATA[a <b> & ]]]]><![CDATA[> c]]>d</R>'],
  [
    'comments and instructions, dropped',
    '<?xml version="1.0"?><!-- a --><R><?pi x?>a<!-- <b> -->b</R><!-- z -->',
  ],
  ['mixed content in document order', '<R>a<B>b<C>c</C></B>d<E/>e</R>'],
  ['CR LF and lone CR in text', '<R>one\r\ntwo\rthree</R>'],
  ['attributes with ">" and the other quote', `<R a='x>"y' b = "it's" c="1&#10;2"/>`],
  ['white space in tags and around the root', ' \n<R  a="1"\n>x</R \n>\n '],
  ['a byte order mark', '\ufeff<?xml version="1.0" encoding="UTF-8"?><R/>'],
  ['names beyond ASCII, prefixes and dots', '<ns:R xmlns:ns="u"><Ñame.x-y>1</Ñame.x-y></ns:R>'],
  ['empty elements both ways', '<R><A/><A></A><A> </A></R>'],
];

describe('readXmlTree', () => {
  it.each([...fixtures.map((name) => [name, fixture(name)] as [string, string]), ...wellFormed])(
    'reads %s as a strict parser does',
    (_case, xml) => {
      const expected = saxesTree(xml);
      expect(expected).toBeDefined();
      expect(plain(readXmlTree(xml).documentElement)).toEqual(expected);
    },
  );

  it('reads attribute values as a strict parser does', () => {
    const xml = `<R a='x>"y' b = "it's" c="1&#10;2" d="a\tb\r\nc\nd" e="&amp;lt;"><S class="R"/></R>`;
    const read = readXmlTree(xml).documentElement;
    const [first, second] = attributesOf(xml);
    for (const [name, value] of Object.entries(first!)) expect(read.getAttribute(name)).toBe(value);
    expect(read.firstElementChild?.getAttribute('class')).toBe(second!['class']);
    expect(read.getAttribute('missing')).toBe(null);
  });

  it.each([
    ['no root', ''],
    ['only text', 'Service Unavailable'],
    ['HTML with an unclosed element', '<html><body>Service Unavailable<br></body></html>'],
    ['a mismatched end tag', '<R><A></B></R>'],
    ['an unclosed root', '<R><A/>'],
    ['an end tag too many', '<R/></R>'],
    ['two roots', '<R/><S/>'],
    ['text after the root', '<R/>x'],
    ['text before the root', 'x<R/>'],
    ['a document type', '<!DOCTYPE R [<!ENTITY e "forged">]><R>&e;</R>'],
    ['an undefined entity', '<R>&nbsp;</R>'],
    ['a bare ampersand', '<R>a & b</R>'],
    ['a reference to a forbidden character', '<R>&#0;</R>'],
    ['a forbidden character', '<R>a\u0001b</R>'],
    ['an attribute without quotes', '<R a=1/>'],
    ['an attribute without a value', '<R a/>'],
    ['an attribute given twice', '<R a="1" a="2"/>'],
    ['attributes without space between', '<R a="1"b="2"/>'],
    ['a "<" in an attribute value', '<R a="<"/>'],
    ['an unclosed comment', '<R><!-- x</R>'],
    ['an unclosed character section', '<R><![CDATA[x</R>'],
    ['an XML declaration not at the start', '<R/><?xml version="1.0"?>'],
    ['a name that is not a name', '<1R/>'],
    ['an unclosed start tag', '<R'],
  ])('refuses %s, as a strict parser does', (_case, xml) => {
    expect(saxesTree(xml)).toBeUndefined();
    expect(() => readXmlTree(xml)).toThrow(XmlParseError);
  });

  it('refuses nesting deeper than the limit, which the recursive searches could not walk', () => {
    const nested = (depth: number) => '<a>'.repeat(depth) + '</a>'.repeat(depth);
    expect(readXmlTree(nested(MAX_DEPTH)).getElementsByTagName('a')).toHaveLength(MAX_DEPTH);
    expect(() => readXmlTree(nested(MAX_DEPTH + 1))).toThrow(/nesting deeper than 256 levels/);
    expect(() => readXmlTree(nested(200_000))).toThrow(XmlParseError);
  });

  it('says where the fault is, never what the answer holds', () => {
    expect(() => readXmlTree('<R><TOKEN>s3cret</TOKN></R>')).toThrow(
      /^The answer is not well-formed XML: an end tag that does not match its start tag at character \d+$/,
    );
  });

  it.each([
    ['<a></a', 'an unclosed end tag at character 6'],
    ['<a></a/>', 'an unclosed end tag at character 6'],
    ['<a></a=>', 'an unclosed end tag at character 6'],
    ['<a></ab>', 'an end tag that does not match its start tag at character 3'],
    ['<a></b>', 'an end tag that does not match its start tag at character 3'],
  ])('tells an end tag that ends badly from one of another name: %s', (xml, fault) => {
    expect(() => readXmlTree(xml)).toThrow(`The answer is not well-formed XML: ${fault}`);
  });

  // The nested rows have elements of every size, so that searches both walk and use the index.
  it.each([
    ...fixtures.map((name) => [name, fixture(name)] as [string, string]),
    ['rows nested 100 deep', nestedRows(100)],
  ])('searches below every element of %s as a plain walk does', (_case, xml) => {
    const document = readXmlTree(xml);
    const root = document.documentElement;
    const elements = [root, ...walkBelow(root, '*')];
    const place = new Map(elements.map((element, at) => [element, at]));
    const places = (found: readonly (XmlElement | null | undefined)[]) =>
      found.map((element) => (element ? place.get(element) : undefined));
    const tags = [...new Set(elements.map((element) => element.tagName)), 'NOT_IN_IT', '*'];
    for (const tag of tags) {
      const all =
        tag === '*' || root.tagName === tag
          ? [root, ...walkBelow(root, tag)]
          : walkBelow(root, tag);
      expect(places(document.getElementsByTagName(tag))).toEqual(places(all));
      expect(places([document.firstElementByTagName(tag)])).toEqual(places([all[0]]));
      if (tag !== '*') {
        expect(places([document.firstOfEachTag().get(tag)])).toEqual(places([all[0]]));
      }
    }
    for (const element of elements) {
      const first = element.firstOfEachTag();
      for (const tag of tags) {
        const expected = walkBelow(element, tag);
        expect(places(element.getElementsByTagName(tag))).toEqual(places(expected));
        expect(places([element.firstElementByTagName(tag)])).toEqual(places([expected[0]]));
        if (first !== undefined && tag !== '*') {
          expect(places([first.get(tag)])).toEqual(places([expected[0]]));
        }
      }
    }
  });

  it('answers as the DOM does: searches in document order, the document including its root', () => {
    const document = readXmlTree('<A><B>1<B>2</B></B><C/><B>3</B></A>');
    const root = document.documentElement;
    expect(root.getElementsByTagName('B').map((element) => element.textContent)).toEqual([
      '12',
      '2',
      '3',
    ]);
    expect(root.getElementsByTagName('A')).toEqual([]);
    expect(document.getElementsByTagName('A')).toEqual([root]);
    expect(document.firstElementChild).toBe(root);
    const [first, c, last] = root.children;
    expect([first?.nextElementSibling, c?.nextElementSibling, last?.nextElementSibling]).toEqual([
      c,
      last,
      null,
    ]);
    expect(c?.firstElementChild).toBe(null);
  });
});
