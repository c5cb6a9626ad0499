import type { LocalFile } from './photo-picker';

// Browsers: the picked or cropped photo is a blob: address, which fetch reads as it is. A Blob
// body goes out under the request's own content type there.
export async function readLocalFile(uri: string): Promise<LocalFile> {
  const res = await fetch(uri);
  const bytes = await res.blob();
  return { bytes, type: bytes.type ?? '' };
}
