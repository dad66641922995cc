/**
 * The text of a response body. A declared charset is obeyed. Without one the body is read as
 * UTF-8 and only bytes that are not valid UTF-8 fall back to Latin-1: reading every undeclared
 * body as Latin-1 would garble all Greek and Albanian text that arrives as UTF-8.
 */
export function decodeBody(bytes: ArrayBuffer | Uint8Array, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  if (charset) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // An unknown label: fall through to the undeclared rule rather than lose the answer.
    }
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('latin1').decode(bytes);
  }
}

export async function responseText(response: Response): Promise<string> {
  return decodeBody(await response.arrayBuffer(), response.headers.get('content-type'));
}
