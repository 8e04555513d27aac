/*
 * Checks both directions of the gateway's XML: what parseXml accepts from an answer, and what
 * buildXml writes for a request. Built documents are read back by strictRead, which uses an
 * independent parser, so the writer is not judged by the app's own reader. Forbidden characters
 * must disappear or become line breaks, allowed ones must survive unchanged, and a last group
 * fixes the exact output text.
 */
import { SaxesParser } from 'saxes';
import { describe, expect, it } from 'vitest';
import { ApiHelper } from '../apiHelper';
import { fixture } from '../../testing/support';
import { XmlParseError } from './errors';
import { buildXml, parseXml, XML_DECLARATION } from './xml';

describe('parseXml', () => {
  // The lower-case document type fails because XML keywords are case-sensitive, and the HTML page
  // because its br element is not closed.
  it.each([
    ['an internal entity that would forge a field', fixture('doctype-entity.xml')],
    ['a document type in lower case', '<?xml version="1.0"?><!doctype R><R/>'],
    ['text that is not XML', '<html><body>Service Unavailable<br></body></html>'],
  ])('rejects %s before any field is read', (_case, text) => {
    expect(() => parseXml(text)).toThrow(XmlParseError);
  });

  it('reads a plain answer', () => {
    const document = parseXml(fixture('auth-success.xml'));
    expect(document.getElementsByTagName('AUTHTOKEN')[0]?.textContent).toBe('tok-first');
  });
});

/**
 * Reads a document as the gateway gets it (UTF-8 bytes) with a strict XML 1.0 parser: its errors,
 * and the texts and attributes of each element. A lone surrogate has no UTF-8 form (the encoder
 * makes it U+FFFD) and saxes lets a high one through, so a text that changes on the way counts
 * as an error too.
 */
function strictRead(xml: string) {
  const parser = new SaxesParser();
  const errors: string[] = [];
  // For a lone surrogate the round trip yields U+FFFD, so the result differs from the input and
  // the next line records an error.
  const sent = new TextDecoder().decode(new TextEncoder().encode(xml));
  if (sent !== xml) errors.push('not sendable as UTF-8');
  const texts: Record<string, string> = {};
  const attributes: Record<string, string>[] = [];
  // Holds the most recently opened tag and is not restored when an element closes, so texts are
  // attributed correctly as long as they stand in elements without children.
  let open = '';
  // With a handler registered, saxes reports errors here and goes on; without one it would throw
  // at the first error.
  parser.on('error', (error) => errors.push(error.message));
  parser.on('opentag', (tag) => {
    open = tag.name;
    attributes.push({ ...tag.attributes } as Record<string, string>);
  });
  parser.on('text', (text) => {
    // Appended, since the text of one element may arrive in several pieces.
    texts[open] = (texts[open] ?? '') + text;
  });
  parser.write(sent).close();
  return { errors, texts, attributes };
}

describe('buildXml', () => {
  it.each([
    ['a vertical tab pasted from a word processor', 'Line one\u000bLine two', 'Line one\nLine two'],
    ['a form feed', 'Page\u000cbreak', 'Page\nbreak'],
    ['control characters', 'a\u0001b\u0008c\u001fd\u0000e', 'abcde'],
    ['the non-characters U+FFFE and U+FFFF', 'x\ufffey\uffffz', 'xyz'],
    ['a lone high surrogate', 'Pe\ud83dña', 'Peña'],
    ['a lone low surrogate', 'Pe\ude00ña', 'Peña'],
    ['halves in the wrong order', 'a\ude00\ud83db', 'ab'],
    ['a text of nothing but forbidden characters', '\u0002\ufffe', ''],
  ])(
    'writes a document a strict parser reads, with %s removed or made a line break',
    (_case, raw, kept) => {
      // The raw text itself is refused by the parser: what follows proves the cleaning.
      expect(strictRead(`<A>${raw}</A>`).errors).not.toEqual([]);
      // The same raw text goes in as an attribute and as element text, so both ways of writing are
      // covered.
      const xml = buildXml({
        tag: 'R',
        attributes: { note: raw },
        children: [{ tag: 'COMMENTS', text: raw }],
      });
      const read = strictRead(xml);
      expect(read.errors).toEqual([]);
      // A text cleaned to nothing produces no text event, so its entry is missing rather than
      // empty.
      expect(read.texts['COMMENTS'] ?? '').toBe(kept);
      // A parser turns a literal line break in an attribute into a space, so this comparison holds
      // only if the break is written as a character reference.
      expect(read.attributes[0]).toEqual({ note: kept });
    },
  );

  // The range case uses the code points next to the surrogates and to U+FFFE. U+FFFD is itself
  // allowed and survives the round trip, so strictRead does not mistake it for a replaced
  // surrogate.
  it.each([
    ['an emoji (a surrogate pair)', 'Gracias 😀👍🏽'],
    ['the last code points of each allowed range', '\ud7ff\ue000\ufffd\u{10000}\u{10ffff}'],
    ['tab and line break', 'one\ttwo\nthree'],
    ['letters beyond ASCII, dashes and markup characters', 'Cierre de nómina – Peña <&> "Ñ"'],
    ['DEL and C1 controls, which XML 1.0 allows', 'a\u007fb\u0085c'],
  ])('keeps %s as it is', (_case, text) => {
    const read = strictRead(
      buildXml({ tag: 'R', attributes: { note: text }, children: [{ tag: 'COMMENTS', text }] }),
    );
    expect(read.errors).toEqual([]);
    expect(read.texts['COMMENTS']).toBe(text);
    expect(read.attributes[0]).toEqual({ note: text });
  });

  it("cleans the texts of the app's own request documents", () => {
    // The comment ends with a lone high surrogate directly before a complete pair; cleaning must
    // drop just the first half and leave the emoji whole.
    const read = strictRead(
      new ApiHelper().xmlSubmitOvertimeRequest({
        tlOtDate: '2024-05-06',
        tlOtHours: '2',
        comments: 'Turno\u000bde noche\u0007 \ud83d😀',
      }),
    );
    expect(read.errors).toEqual([]);
    expect(read.texts['COMMENTS']).toBe('Turno\nde noche 😀');
  });

  it.each([
    ['an empty text as an open and a close tag', { tag: 'A', text: '' }, '<A></A>'],
    ['no text as an empty element', { tag: 'A' }, '<A/>'],
    ['a null text as an empty element', { tag: 'A', text: null }, '<A/>'],
    [
      'a text cleaned to nothing as an open and a close tag',
      { tag: 'A', text: '\u0001' },
      '<A></A>',
    ],
    [
      'nesting, attributes and escapes without whitespace',
      {
        tag: 'R',
        attributes: { class: 'R' },
        children: [{ tag: 'B', text: 'x<y&z' }, { tag: 'C' }],
      },
      '<R class="R"><B>x&lt;y&amp;z</B><C/></R>',
    ],
  ])('writes %s after the bare declaration', (_case, node, body) => {
    // Pinned literally, because the next check is built from the constant and would not notice a
    // change to it.
    expect(XML_DECLARATION).toBe('<?xml version="1.0"?>');
    expect(buildXml(node)).toBe(XML_DECLARATION + body);
  });
});
