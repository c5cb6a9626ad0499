import { File } from 'expo-file-system';

import type { LocalFile } from './photo-picker';

// Phones: the file system reads file:// and Android's content:// addresses alike. The bytes go
// out as a buffer, not a Blob: Expo's fetch sends a Blob under the Blob's own type, whatever
// content type the request names.
export async function readLocalFile(uri: string): Promise<LocalFile> {
  const file = new File(uri);
  const bytes = await file.arrayBuffer();
  return { bytes, type: file.type ?? '' };
}
