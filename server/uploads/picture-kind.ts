// What a picture is, read from its first bytes, never from a name or a declared type: an HTML
// page renamed .png or an SVG carrying a script is not a picture we serve.

export interface PictureKind {
  contentType: 'image/png' | 'image/jpeg' | 'image/webp' | 'image/gif';
  extension: 'png' | 'jpg' | 'webp' | 'gif';
}

const PNG: PictureKind = { contentType: 'image/png', extension: 'png' };
const JPEG: PictureKind = { contentType: 'image/jpeg', extension: 'jpg' };
const WEBP: PictureKind = { contentType: 'image/webp', extension: 'webp' };
const GIF: PictureKind = { contentType: 'image/gif', extension: 'gif' };

export const PICTURE_KINDS: readonly PictureKind[] = [PNG, JPEG, WEBP, GIF];

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The kind of picture these bytes open with, or null for anything else. */
export function pictureKind(bytes: Uint8Array): PictureKind | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return PNG;
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return JPEG;
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return GIF;
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return WEBP;
  return null;
}
