// Text and Base64 conversions without Node's Buffer, for the browser implementation.

export function utf8Bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

export function utf8Text(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes);
}

export function bytesToBase64(bytes: Uint8Array): string {
  // String.fromCharCode takes its arguments on the stack: go in slices for large files.
  let binary = '';
  const slice = 0x8000;
  for (let i = 0; i < bytes.length; i += slice) {
    binary += String.fromCharCode(...bytes.subarray(i, i + slice));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function toBytes(data: string | Uint8Array, encoding: 'utf8' | 'base64' = 'utf8'): Uint8Array {
  if (data instanceof Uint8Array) return data;
  return encoding === 'base64' ? base64ToBytes(data) : utf8Bytes(data);
}

export function fromBytes(bytes: Uint8Array, encoding: 'utf8' | 'base64' = 'utf8'): string {
  return encoding === 'base64' ? bytesToBase64(bytes) : utf8Text(bytes);
}
