// Files the user hands out or picks, on phones: the share sheet, the document picker, the file
// system.
import { getDocumentAsync } from 'expo-document-picker';
import {
  cacheDirectory,
  getInfoAsync,
  readAsStringAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';
import { shareAsync } from 'expo-sharing';

import type { UserFiles } from './types';

export const userFiles = {
  async save(name, parts) {
    if (!cacheDirectory) throw new Error('The cache directory is not available');
    // The app's cache holds the file while the share sheet hands it on.
    const uri = `${cacheDirectory.replace(/\/?$/, '/')}${encodeURIComponent(name)}`;
    await writeAsStringAsync(uri, parts.join(''));
    await shareAsync(uri, { mimeType: 'application/json', UTI: 'public.json', dialogTitle: name });
  },
  async pick() {
    // Any type: mail and cloud apps often give a JSON file no type of its own.
    const picked = await getDocumentAsync({
      type: '*/*',
      copyToCacheDirectory: true,
      base64: false,
    });
    const asset = picked.canceled ? undefined : picked.assets[0];
    if (asset === undefined) return null;
    const info = asset.size === undefined ? await getInfoAsync(asset.uri) : null;
    const size = asset.size ?? (info?.exists ? info.size : 0);
    return { size, text: () => readAsStringAsync(asset.uri) };
  },
} satisfies UserFiles;
