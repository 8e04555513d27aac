// The HR system sends UTF-8 without declaring a charset, so the transport reads the body as
// ISO-8859-1 and every non-ASCII letter arrives as two or more characters ("PeÃ±a").
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * A name from the HR system with its letters put back: a text whose characters, read back as
 * Latin-1 bytes, form valid UTF-8 with at least one multi-byte sequence is given as that UTF-8.
 * Any other text (plain ASCII, a real Latin-1 "Muñoz", an already correct "Peña") stays as is.
 */
export function repairName(text: string): string {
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
