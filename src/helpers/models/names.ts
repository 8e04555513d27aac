// The transport reads a body without a charset as UTF-8 when its bytes are valid UTF-8, and names
// come out right. A body that is not (a Latin-1 one) is read as ISO-8859-1, and a name stored as
// UTF-8 inside it still arrives as two or more characters a letter ("PeÃ±a", "MUÃ\u0091OZ").
const utf8 = new TextDecoder('utf-8', { fatal: true });
// eslint-disable-next-line no-control-regex -- the whole ASCII range, control characters included
const ASCII_ONLY = /^[\u0000-\u007f]*$/;

/**
 * A name from the HR system with its letters put back: a text whose characters, read back as
 * Latin-1 bytes, form valid UTF-8 with at least one multi-byte sequence is given as that UTF-8.
 * Any other text stays as is: plain ASCII, and every name already read right ("Muñoz", "PEÑA"),
 * since a lone "ñ" or "Ñ" read back as a byte starts a UTF-8 sequence that no letter or blank
 * may continue, so such a name is not decoded a second time.
 */
export function repairName(text: string): string {
  // Most names are plain ASCII: told apart by one native scan, with nothing allocated.
  if (ASCII_ONLY.test(text)) return text;
  const bytes = new Uint8Array(text.length);
  let hasMultiByte = false;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code > 0xff) return text;
    if (code > 0x7f) hasMultiByte = true;
    bytes[at] = code;
  }
  if (!hasMultiByte) return text;
  try {
    return utf8.decode(bytes);
  } catch {
    return text;
  }
}
