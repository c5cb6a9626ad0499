import * as ImagePicker from 'expo-image-picker';
import { PHOTO_QUALITY } from './photo-square';
import { readLocalFile } from './read-local-file';
import type { PickedFile } from './picked-file';
import { squarePhoto } from './square-crop';

export type { PickedFile } from './picked-file';

export type PhotoSource = 'camera' | 'library';

/** A local file's bytes with the content type the platform gives them ('' when it gives none). */
export interface LocalFile {
  /** A Blob in browsers; raw bytes on phones, which upload under the request's own type. */
  bytes: Blob | ArrayBuffer;
  type: string;
}

/** What the profile screen needs of the device to take, choose and read a photo. */
export interface PhotoPicker {
  /** Asks for the source's permission; true when granted. */
  requestPermission(source: PhotoSource): Promise<boolean>;
  /** Opens the source; null when the driver cancelled. */
  pick(source: PhotoSource): Promise<PickedFile[] | null>;
  readFile(uri: string): Promise<LocalFile>;
}

// A square still, slightly compressed; the crop editor does the square on the phone, a canvas
// in the browser.
const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: PHOTO_QUALITY,
};

/**
 * The device picker through expo-image-picker. On the web the same calls open the browser's file
 * chooser (the camera through a capture input) and answer with a blob: address.
 */
export const photoPicker: PhotoPicker = {
  async requestPermission(source) {
    const answer =
      source === 'camera'
        ? await ImagePicker.requestCameraPermissionsAsync()
        : await ImagePicker.requestMediaLibraryPermissionsAsync();
    return answer.granted;
  },

  async pick(source) {
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync({
            ...OPTIONS,
            cameraType: ImagePicker.CameraType.front,
          })
        : await ImagePicker.launchImageLibraryAsync(OPTIONS);
    if (result.canceled) return null;
    return Promise.all(
      (result.assets ?? []).map((a) => squarePhoto({ uri: a.uri, type: a.mimeType ?? undefined })),
    );
  },

  readFile: readLocalFile,
};
