import type { PhotoSource } from '../../platform/photo-picker';

export type PhotoMessage = { tone: 'ok' | 'err'; text: string };

export const SAVED_TEXT = 'Photo saved. Riders will see it when you accept a ride.';
export const PICK_FAILED_TEXT = 'Could not open the camera or gallery';
export const UPLOAD_FAILED_TEXT = 'Upload failed';

export function permissionText(source: PhotoSource): string {
  const what = source === 'camera' ? 'camera' : 'photo';
  return `Movra needs ${what} access to set your picture. You can allow it in Settings.`;
}

/** The type a picked photo keeps: the picker's, or JPEG when the picker could not tell. */
export function pickedType(pickerType: string | null | undefined): string {
  return pickerType ? pickerType : 'image/jpeg';
}

/**
 * The content type to upload under: what the platform reports for the file's bytes when that is
 * an image type, else the type remembered from the picker.
 */
export function uploadType(reported: string | null | undefined, picked: string): string {
  return reported && reported.startsWith('image/') ? reported : picked;
}

/** A failure's own text, or the fallback when it carries none. */
export function failureText(err: unknown, fallback: string): string {
  const text =
    typeof err === 'string'
      ? err
      : typeof err === 'object' && err !== null && 'message' in err
        ? err.message
        : undefined;
  return typeof text === 'string' && text ? text : fallback;
}
