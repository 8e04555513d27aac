// Just enough XML for the demo gateway: the documents it reads and writes are
// small, flat and machine-made, so regular expressions do the job.

export const XML_DECLARATION = '<?xml version="1.0"?>';

declare const markup: unique symbol;
/** Serialised XML; a plain string is always text and gets escaped. */
export type XmlMarkup = string & { readonly [markup]: true };

export function escapeText(text: string): string {
  return text.replace(/[&<>"]/g, (c) =>
    c === '&' ? '&amp;' : c === '<' ? '&lt;' : c === '>' ? '&gt;' : '&quot;',
  );
}

const ENTITY = /&(?:(lt|gt|amp|quot|apos)|#(\d+)|#x([0-9A-Fa-f]+));/g;
const NAMED: Readonly<Record<string, string>> = {
  lt: '<',
  gt: '>',
  amp: '&',
  quot: '"',
  apos: "'",
};

export function unescapeText(text: string): string {
  // One pass, so "&amp;lt;" becomes "&lt;" and not "<".
  return text.replace(ENTITY, (whole, name?: string, dec?: string, hex?: string) => {
    if (name !== undefined) return NAMED[name] ?? whole;
    const code = dec !== undefined ? Number(dec) : parseInt(hex ?? '', 16);
    return code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/**
 * One element. Text content is escaped; an array holds child elements;
 * `null` writes an empty-element tag (`<A/>`), "" a start and end tag.
 */
export function element(
  tag: string,
  content: string | readonly XmlMarkup[] | null = '',
  attributes: Readonly<Record<string, string>> = {},
): XmlMarkup {
  const attrs = Object.entries(attributes)
    .map(([name, value]) => ` ${name}="${escapeText(value)}"`)
    .join('');
  if (content === null) return `<${tag}${attrs}/>` as XmlMarkup;
  const inner = typeof content === 'string' ? escapeText(content) : content.join('');
  return `<${tag}${attrs}>${inner}</${tag}>` as XmlMarkup;
}

/** A whole answer: the declaration the HR system writes, then the root. */
export function answerDocument(root: XmlMarkup): string {
  return XML_DECLARATION + root;
}

/** The gateway's error document, for answers that are not a service's own. */
export function errorDocument(code: string, description: string): string {
  return answerDocument(
    element('ERROR', [element('ERROR_CD', code), element('DESCRLONG', description)]),
  );
}

/**
 * The integration broker's own error document, which its listening connector
 * sends with status 200 when a handler fails.
 */
export function brokerErrorDocument(message: string): string {
  return answerDocument(
    element(
      'IBResponse',
      [
        element('DefaultTitle', 'Integration Broker Response'),
        element('StatusCode', '20'),
        element('MessageID', '10'),
        element('DefaultMessage', message),
        element('MessageParameters', [element('keyinformation', '')]),
      ],
      { type: 'error' },
    ),
  );
}

/**
 * Text of the first element with the tag anywhere in the document, nested
 * markup stripped and entities resolved; undefined when there is none.
 */
export function firstElementText(xml: string, tag: string): string | undefined {
  if (!/^[A-Za-z_][\w.-]*$/.test(tag)) throw new Error(`Not an element name: ${tag}`);
  const pattern = new RegExp(`<${tag}(?:\\s[^>]*?)?(?:/>|>([\\s\\S]*?)</${tag}\\s*>)`);
  const match = pattern.exec(xml);
  if (!match) return undefined;
  return unescapeText((match[1] ?? '').replace(/<[^>]*>/g, ''));
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A reader of one request document the app posts: `root`, MsgData, Transaction, then `record`
 * with class "R" holding exactly `fields` in that order, as the app's builder writes it (no
 * whitespace; an empty field as a start and end tag or an empty-element tag). The reader gives
 * the fields' texts, entities resolved, or undefined for any other body.
 */
export function requestDocumentReader<F extends string>(
  root: string,
  record: string,
  fields: readonly F[],
): (body: string) => Record<F, string> | undefined {
  const pattern = new RegExp(
    '^' +
      escapeRegExp(`${XML_DECLARATION}<${root}><MsgData><Transaction><${record} class="R">`) +
      fields.map((field) => `(?:<${field}>([^<]*)</${field}>|<${field}/>)`).join('') +
      escapeRegExp(`</${record}></Transaction></MsgData></${root}>`) +
      '$',
  );
  return (body) => {
    const match = pattern.exec(body);
    if (!match) return undefined;
    const values = {} as Record<F, string>;
    fields.forEach((field, index) => {
      values[field] = unescapeText(match[index + 1] ?? '');
    });
    return values;
  };
}
