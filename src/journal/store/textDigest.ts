// A digest of a note's text, from expo-crypto: what the outbox's table keeps
// beside each token, so that a token confirms only the text it was stored with.
import { CryptoDigestAlgorithm, digestStringAsync } from 'expo-crypto';

/** The SHA-256 of `text` (its UTF-8 form), as 64 hex digits. */
export const textDigest = (text: string): Promise<string> =>
  digestStringAsync(CryptoDigestAlgorithm.SHA256, text);
