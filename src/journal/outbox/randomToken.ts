// The outbox's tokens, from expo-crypto: the system's random bits on phones and
// the browser's (crypto.getRandomValues) on the web.
import { getRandomValues } from 'expo-crypto';

/** 128 random bits as 32 hex digits: a key that no other writer gives. */
export function newToken(): string {
  const bits = getRandomValues(new Uint8Array(16));
  return Array.from(bits, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
