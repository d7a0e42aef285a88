// Files the user hands out or picks, in the browser: a download, and the file input.
import { getDocumentAsync } from 'expo-document-picker';

import { nextTask } from '../../lib/nextTask';
import type { UserFiles } from './types';

// How long the download's address stays valid: the browser reads it after the click returns.
const ADDRESS_MS = 60_000;
/** Bytes of a picked file decoded in one task of the page. */
const SLICE_BYTES = 4 * 1024 * 1024;
/** Characters of a file saved encoded in one task of the page. */
const SLICE_CHARS = 1024 * 1024;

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

/**
 * The file of `parts`, its text encoded as UTF-8 a slice at a time: a Blob made
 * of tens of MB of text at once holds the page while it encodes them. A Blob
 * made of Blobs keeps them as they are, so the last step copies nothing.
 */
async function fileOf(parts: string[]): Promise<Blob> {
  const encoded: Blob[] = [];
  for (const part of parts) {
    for (let at = 0; at < part.length;) {
      let end = Math.min(part.length, at + SLICE_CHARS);
      // Never between the two halves of a surrogate pair, which would each be encoded as U+FFFD.
      const last = part.charCodeAt(end - 1);
      if (end < part.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
      encoded.push(new Blob([part.slice(at, end)]));
      at = end;
      await nextTask();
    }
  }
  return new Blob(encoded, { type: 'application/json' });
}

export const userFiles = {
  async save(name, parts) {
    const address = URL.createObjectURL(await fileOf(parts));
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
