// Files the user hands out or picks, in the browser: a download, and the file input.
import { getDocumentAsync } from 'expo-document-picker';

import type { UserFiles } from './types';

// How long the download's address stays valid: the browser reads it after the click returns.
const ADDRESS_MS = 60_000;
/** Bytes of a picked file decoded in one task of the page. */
const SLICE_BYTES = 4 * 1024 * 1024;

/**
 * The file's text as UTF-8, as `File.text()` gives it, decoded a slice at a time:
 * decoded whole, a file of tens of MB holds the page for as long.
 */
async function textOf(file: File): Promise<string> {
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (let at = 0; at < file.size; at += SLICE_BYTES) {
    const bytes = await file.slice(at, at + SLICE_BYTES).arrayBuffer();
    parts.push(decoder.decode(bytes, { stream: true }));
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

export const userFiles = {
  async save(name, parts) {
    const address = URL.createObjectURL(new Blob(parts, { type: 'application/json' }));
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.click();
    setTimeout(() => URL.revokeObjectURL(address), ADDRESS_MS);
  },
  async pick() {
    const picked = await getDocumentAsync({
      type: ['application/json', '.json'],
      base64: false,
    });
    const file = picked.canceled ? undefined : picked.assets[0]?.file;
    return file ? { size: file.size, text: () => textOf(file) } : null;
  },
} satisfies UserFiles;
