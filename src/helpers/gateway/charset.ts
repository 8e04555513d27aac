// WHATWG maps these labels to windows-1252, which turns 0x80-0x9F into other letters; the
// gateway's bodies need true ISO-8859-1, where byte n is code point n.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso-ir-100',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'us-ascii',
  'ascii',
]);

export function charsetOf(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase();
}

export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000; // keeps the argument list of fromCharCode within engine limits
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * An undeclared body: the gateway sends UTF-8 without saying so, so bytes that are valid UTF-8
 * are read as UTF-8; any other body (a true Latin-1 one) as ISO-8859-1.
 */
function decodeUndeclared(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return decodeLatin1(bytes);
  }
}

/**
 * Decodes a body by the charset its Content-Type declares (ISO-8859-1 for an unknown one); one
 * that declares none as UTF-8 when its bytes are valid UTF-8, else as ISO-8859-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === undefined) return decodeUndeclared(bytes);
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}
