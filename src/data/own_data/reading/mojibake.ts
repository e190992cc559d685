const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Undoes the export's mojibake: it writes every UTF-8 byte as its own `\u00XX`, so a string whose
 * characters are all at most U+00FF, with one at least 0x80, is read as those bytes in strict
 * UTF-8. A string that is not valid UTF-8 that way stays as it is (it was meant as Latin-1).
 */
export function undoMojibake(text: string): string {
  let high = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0xff) return text;
    if (code >= 0x80) high = true;
  }
  if (!high) return text;
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  try {
    return STRICT_UTF8.decode(bytes);
  } catch {
    return text;
  }
}
