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
 * The fields of one record, found in a single walk over its descendants instead of a descendant
 * search per field (which made reading long answers cost a third more than parsing them). `get`
 * and `find` answer exactly as `getElement` and `findElement` do: the first element with the tag
 * in document order, nested views included. Answers are XML documents, so tags match as written.
 */
export class RecordFields {
  // Every element of the record in document order, beside its tag. A record holds few: searching
  // this list costs less than building a map for every record, and finds the first match.
  private readonly tags: string[] = [];
  private readonly elements: Element[] = [];

  constructor(record: Element | Document) {
    this.collect(record);
  }

  /** Pre-order over the element children: document order, nested views included. */
  private collect(parent: Element | Document): void {
    for (let node = parent.firstElementChild; node !== null; node = node.nextElementSibling) {
      this.tags.push(node.tagName);
      this.elements.push(node);
      if (node.firstElementChild !== null) this.collect(node);
    }
  }

  /** As `findElement`: "" for an empty element, undefined for a missing one. */
  find(tag: string): string | undefined {
    const at = this.tags.indexOf(tag);
    return at < 0 ? undefined : textOf(this.elements[at]!);
  }

  /** As `getElement`: "" when the element is missing or empty. */
  get(tag: string): string {
    return this.find(tag) ?? '';
  }
}

const TEXT_NODE = 3;

/** An element's text, as `textContent`; a lone text child, a field's usual shape, is read directly. */
function textOf(element: Element): string {
  const only = element.firstChild;
  if (only === null) return '';
  if (only === element.lastChild && only.nodeType === TEXT_NODE) return only.nodeValue ?? '';
  return element.textContent ?? '';
}
