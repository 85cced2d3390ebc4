/** Base64url (RFC 4648 §5, unpadded), as JWT segments and WebAuthn ids use it. */

export function bytesToBase64Url(bytes: ArrayBuffer | Uint8Array): string {
  let text = '';
  for (const byte of bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)) {
    text += String.fromCharCode(byte);
  }
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Throws on text that is not base64url. */
export function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

export function textToBase64Url(text: string): string {
  return bytesToBase64Url(new TextEncoder().encode(text));
}

/** Decodes UTF-8 text (a JWT's JSON segment); throws on text that is not base64url. */
export function base64UrlToText(text: string): string {
  return new TextDecoder().decode(base64UrlToBytes(text));
}
