import { XmlParseError } from './errors';

export const XML_DECLARATION = '<?xml version="1.0"?>';

/** One element of a request document. `text: ''` is written `<A></A>`, no text at all `<A/>`. */
export interface XmlNode {
  tag: string;
  attributes?: Readonly<Record<string, string>>;
  text?: string | null;
  children?: readonly XmlNode[];
}

const PARSER_ERROR_NAMESPACES = new Set([
  'http://www.w3.org/1999/xhtml',
  'http://www.mozilla.org/newlayout/xml/parsererror.xml',
]);

/** Parses a gateway answer; DOMParser reports errors as a `parsererror` element, we throw them. */
export function parseXml(text: string): Document {
  // The gateway never sends a document type; an internal entity in one could forge any field.
  if (/<!DOCTYPE/i.test(text)) {
    throw new XmlParseError('The answer carries a document type declaration');
  }
  const document = new DOMParser().parseFromString(text, 'text/xml');
  const errors = document.getElementsByTagName('parsererror');
  for (const error of Array.from(errors)) {
    if (error.namespaceURI === null || PARSER_ERROR_NAMESPACES.has(error.namespaceURI)) {
      throw new XmlParseError(error.textContent?.trim() || 'The answer is not well-formed XML');
    }
  }
  return document;
}

// Any character outside XML 1.0's Char production (lone surrogates included: with the u flag a
// surrogate pair is one code point, a lone half is not).
const NOT_XML_CHAR = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

/**
 * A value as an XML document can carry it: the vertical tab (the line break that word processors
 * leave in pasted text) and the form feed become a line break, every other character that XML
 * forbids is dropped, so that a strict parser on the gateway's side never refuses the document.
 */
export function xmlSafeText(value: string): string {
  return value.replace(/[\v\f]/g, '\n').replace(NOT_XML_CHAR, '');
}

function toElement(doc: XMLDocument, node: XmlNode): Element {
  const element = doc.createElement(node.tag);
  for (const [name, value] of Object.entries(node.attributes ?? {}))
    element.setAttribute(name, xmlSafeText(value));
  if (node.text !== undefined && node.text !== null)
    element.appendChild(doc.createTextNode(xmlSafeText(node.text)));
  for (const child of node.children ?? []) element.appendChild(toElement(doc, child));
  return element;
}

/** Serialises a request document: the declaration, then the tree without any whitespace. */
export function buildXml(root: XmlNode): string {
  // An XML (not HTML) document, so that elements carry no namespace and keep their letter case.
  const doc = document.implementation.createDocument(null, null, null);
  return XML_DECLARATION + new XMLSerializer().serializeToString(toElement(doc, root));
}

/** Text of every element with the tag below the node, in document order. */
export function allTexts(node: Document | Element, tag: string): string[] {
  return Array.from(node.getElementsByTagName(tag), (element) => element.textContent ?? '');
}
