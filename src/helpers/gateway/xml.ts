import { XmlParseError } from './errors';
import { readXmlTree, type XmlDocument, type XmlParent } from './xmlTree';

export const XML_DECLARATION = '<?xml version="1.0"?>';

/** One element of a request document. `text: ''` is written `<A></A>`, no text at all `<A/>`. */
export interface XmlNode {
  tag: string;
  attributes?: Readonly<Record<string, string>>;
  text?: string | null;
  children?: readonly XmlNode[];
}

/**
 * Parses a gateway answer into a tree of elements (`xmlTree.ts`), or throws `XmlParseError`. A
 * document type is refused: the gateway never sends one, and an internal entity could forge any
 * field.
 */
export function parseXml(text: string): XmlDocument {
  if (/<!DOCTYPE/i.test(text)) {
    throw new XmlParseError('The answer carries a document type declaration');
  }
  return readXmlTree(text);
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
export function allTexts(node: XmlParent, tag: string): string[] {
  return node.getElementsByTagName(tag).map((element) => element.textContent);
}
