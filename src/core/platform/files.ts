/** The bytes of a standard Base64 text. */
export function base64Bytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Gives the browser a file to save or show, as a download of that name and media type. */
export function browserDownload(name: string, base64: string, mediaType: string): void {
  const blob = new Blob([base64Bytes(base64)], { type: mediaType || 'application/octet-stream' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

const PLAIN = /^[a-z0-9-]$/;

/**
 * A file name made from any identifier: lower-case letters, digits and "-" stay, every other
 * byte of its UTF-8 form becomes "_" and two upper-case hexadecimal digits. No folder separator,
 * no "." can remain, and two different identifiers never give the same name, even on a file
 * system that ignores case ("a/b" gives "a_2Fb", "a_b" gives "a_5Fb", "A" gives "_41").
 */
export function safeFileName(identifier: string): string {
  if (identifier === '') return '_';
  let name = '';
  for (const char of identifier) {
    if (PLAIN.test(char)) {
      name += char;
      continue;
    }
    for (const byte of new TextEncoder().encode(char)) {
      name += `_${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return name;
}
