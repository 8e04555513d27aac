import { MissingElementError } from '../gateway/errors';

/** Text of the first element with the tag anywhere below `element`; "" when there is none. */
export function getElement(tag: string, element: Element | Document): string {
  return findElement(tag, element) ?? '';
}

/**
 * Text of the first element with the tag anywhere below `element`, "" when it is empty; undefined
 * when there is none, so that a missing element can be told from an empty one.
 */
export function findElement(tag: string, element: Element | Document): string | undefined {
  const found = element.getElementsByTagName(tag)[0];
  return found === undefined ? undefined : (found.textContent ?? '');
}

/** As `findElement`, for elements the answer must hold: a missing one throws `MissingElementError`. */
export function requireElement(tag: string, element: Element | Document): string {
  const text = findElement(tag, element);
  if (text === undefined) throw new MissingElementError(tag);
  return text;
}

/**
 * The fields of one record, read without a descendant search per field (each search is a
 * collection the browser builds, which made reading long answers cost a third more than parsing
 * them). `get` and `find` answer exactly as `getElement` and `findElement` do: the first element
 * with the tag in document order, nested views included. Answers are XML documents, so tags match
 * as written. A record holds few fields: looking for each by a walk that stops at its first match
 * costs less than indexing every element of the record first.
 */
export class RecordFields {
  constructor(private readonly record: Element | Document) {}

  /** As `findElement`: "" for an empty element, undefined for a missing one. */
  find(tag: string): string | undefined {
    const found = firstDescendant(this.record, tag);
    return found === undefined ? undefined : textOf(found);
  }

  /** As `getElement`: "" when the element is missing or empty. */
  get(tag: string): string {
    return this.find(tag) ?? '';
  }
}

/** Pre-order over the element children: document order, nested views included. */
function firstDescendant(parent: Element | Document, tag: string): Element | undefined {
  for (let node = parent.firstElementChild; node !== null; node = node.nextElementSibling) {
    if (node.tagName === tag) return node;
    if (node.firstElementChild !== null) {
      const found = firstDescendant(node, tag);
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

const TEXT_NODE = 3;

/** An element's text, as `textContent`; a lone text child, a field's usual shape, is read directly. */
function textOf(element: Element): string {
  const only = element.firstChild;
  if (only === null) return '';
  if (only === element.lastChild && only.nodeType === TEXT_NODE) return only.nodeValue ?? '';
  return element.textContent ?? '';
}
