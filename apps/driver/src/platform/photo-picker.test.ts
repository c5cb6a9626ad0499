/*
 * Runs `photoPicker` against a mocked expo-image-picker: which permission is asked, which options
 * each source opens with, how results are mapped and how a file is read. The mapping cases expect
 * addresses and types to come back as picked, so they rely on the `squarePhoto` that returns its
 * file unchanged.
 */
import * as ImagePicker from 'expo-image-picker';
import { photoPicker } from './photo-picker';

// The bare mocks give undefined until a test sets an answer, so each test must do so before
// calling the picker.
jest.mock('expo-image-picker', () => ({
  CameraType: { front: 'front', back: 'back' },
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);
/**
 * Written out instead of built from `PHOTO_QUALITY`, so a change to that constant shows up here.
 */
const square = { mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.85 };

// Clears recorded calls, which the `not.toHaveBeenCalled` checks depend on; answers set by earlier
// tests stay in place.
beforeEach(() => jest.clearAllMocks());

describe('photoPicker', () => {
  it.each([
    ['camera', picker.requestCameraPermissionsAsync, picker.requestMediaLibraryPermissionsAsync],
    ['library', picker.requestMediaLibraryPermissionsAsync, picker.requestCameraPermissionsAsync],
  ] as const)('asks the %s permission only', async (source, asked, other) => {
    asked.mockResolvedValue({ granted: false } as never);
    await expect(photoPicker.requestPermission(source)).resolves.toBe(false);
    asked.mockResolvedValue({ granted: true } as never);
    await expect(photoPicker.requestPermission(source)).resolves.toBe(true);
    expect(other).not.toHaveBeenCalled();
  });

  it('opens the front camera for a square still', async () => {
    // A cancelled result ends `pick` early, leaving only the launch arguments to check.
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
    await photoPicker.pick('camera');
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({ ...square, cameraType: 'front' });
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  it('opens the library for a square still', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    await photoPicker.pick('library');
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(square);
  });

  // A cancel gives null and an empty selection gives an empty list, so callers can tell the two
  // apart.
  it.each([
    ['a cancel', { canceled: true, assets: null }, null],
    ['no assets', { canceled: false, assets: [] }, []],
    [
      'assets with and without a type',
      {
        canceled: false,
        assets: [
          { uri: 'file:///a.png', mimeType: 'image/png', width: 1, height: 1 },
          { uri: 'file:///b', width: 1, height: 1 },
        ],
      },
      [{ uri: 'file:///a.png', type: 'image/png' }, { uri: 'file:///b' }],
    ],
  ])('answers %s', async (_label, result, files) => {
    picker.launchImageLibraryAsync.mockResolvedValue(result as ImagePicker.ImagePickerResult);
    // `toEqual` ignores properties that are undefined, so the second file matches although `pick`
    // sets its `type` to undefined.
    expect(await photoPicker.pick('library')).toEqual(files);
  });

  it('reads the bytes and the platform type of a local file', async () => {
    const blob = { type: 'image/png', size: 3 } as Blob;
    // `readFile` uses nothing of the response but `blob()`, and takes the type from the blob
    // itself.
    const fetchMock = jest.fn().mockResolvedValue({ blob: () => Promise.resolve(blob) });
    const realFetch = global.fetch;
    global.fetch = fetchMock as unknown as typeof fetch;
    try {
      await expect(photoPicker.readFile('file:///x.png')).resolves.toEqual({
        bytes: blob,
        type: 'image/png',
      });
      expect(fetchMock).toHaveBeenCalledWith('file:///x.png');
    } finally {
      // Restored even when an expectation throws, so the fake cannot leak into later tests.
      global.fetch = realFetch;
    }
  });
});
