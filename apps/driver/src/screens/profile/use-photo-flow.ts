import { useCallback, useRef, useState } from 'react';
import type { LocalFile, PhotoPicker, PhotoSource } from '../../platform/photo-picker';
import {
  failureText,
  permissionText,
  pickedType,
  PICK_FAILED_TEXT,
  SAVED_TEXT,
  UPLOAD_FAILED_TEXT,
  uploadType,
  type PhotoMessage,
} from './photo-rules';

/** A photo picked on the device and not yet saved. */
export interface PickedPhoto {
  uri: string;
  type: string;
}

export interface PhotoFlowDeps {
  picker: PhotoPicker;
  /** Sends the picture's bytes under its content type. */
  upload(bytes: LocalFile['bytes'], contentType: string): Promise<unknown>;
  /** Reloads the driver record, so that the new photo and its flag show. */
  refreshMe(): Promise<void>;
}

export interface PhotoFlow {
  picked: PickedPhoto | null;
  busy: boolean;
  message: PhotoMessage | null;
  pick(source: PhotoSource): Promise<void>;
  /** Drops the picked photo; the message stays. */
  retake(): void;
  save(): Promise<void>;
}

/** Picking, previewing and saving the profile photo; all of it dies with the screen. */
export function usePhotoFlow({ picker, upload, refreshMe }: PhotoFlowDeps): PhotoFlow {
  const [picked, setPicked] = useState<PickedPhoto | null>(null);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<PhotoMessage | null>(null);
  // State lags a render behind; two presses in one tick both see busy false, the ref does not.
  const uploading = useRef(false);

  const pick = useCallback(
    async (source: PhotoSource) => {
      setMessage(null);
      try {
        if (!(await picker.requestPermission(source))) {
          setMessage({ tone: 'err', text: permissionText(source) });
          return;
        }
        const first = (await picker.pick(source))?.[0];
        if (!first) return;
        setPicked({ uri: first.uri, type: pickedType(first.type) });
      } catch (err) {
        setMessage({ tone: 'err', text: failureText(err, PICK_FAILED_TEXT) });
      }
    },
    [picker],
  );

  const retake = useCallback(() => setPicked(null), []);

  const save = useCallback(async () => {
    const photo = picked;
    if (!photo || uploading.current) return;
    uploading.current = true;
    setBusy(true);
    setMessage(null);
    try {
      const file = await picker.readFile(photo.uri);
      await upload(file.bytes, uploadType(file.type, photo.type));
      await refreshMe();
      // A photo retaken while this one was uploading is not this one: keep it.
      setPicked((now) => (now === photo ? null : now));
      setMessage({ tone: 'ok', text: SAVED_TEXT });
    } catch (err) {
      setMessage({ tone: 'err', text: failureText(err, UPLOAD_FAILED_TEXT) });
    } finally {
      uploading.current = false;
      setBusy(false);
    }
  }, [picked, picker, upload, refreshMe]);

  return { picked, busy, message, pick, retake, save };
}
