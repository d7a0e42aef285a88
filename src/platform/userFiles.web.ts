import { getDocumentAsync } from 'expo-document-picker';

import type { UserFiles } from './userFiles.types';

// How long the download's address stays valid: the browser reads it after the click returns.
const ADDRESS_MS = 60_000;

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
    return file ? { size: file.size, text: () => file.text() } : null;
  },
} satisfies UserFiles;
