/*
 * Runs `photoPicker` against mocks of the image picker, the image manipulator and the file system.
 * A picked address goes from the picker mock to the manipulator mock, which looks up its size in
 * `mockSizes` and records its operations in `mockChains`; `readFile` gets its bytes from
 * `mockFiles`. Tests fill these tables first and then check what was asked of the platform and
 * what came back.
 */
import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import { photoPicker } from './photo-picker';

jest.mock('expo-image-picker', () => ({
  CameraType: { front: 'front', back: 'back' },
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

// The phone's image manipulator: each picture's size comes from the table, each chain of
// operations is recorded, and a save answers with a new file.
const mockSizes = new Map<string, [number, number]>();
/**
 * babel-jest lifts `jest.mock` calls above the imports and lets their factories use outer
 * variables only when the names start with `mock`, so these prefixes must stay.
 */
const mockChains: { uri: string; ops: unknown[]; saved?: unknown }[] = [];
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate(uri: string) {
      const chain: { uri: string; ops: unknown[]; saved?: unknown } = { uri, ops: [] };
      mockChains.push(chain);
      const context = {
        // Each operation records itself and returns the same context, so calls can be chained and
        // `ops` keeps their order.
        crop: (rect: unknown) => (chain.ops.push({ crop: rect }), context),
        resize: (size: unknown) => (chain.ops.push({ resize: size }), context),
        renderAsync: async () => {
          // An address missing from the table renders as 0 by 0, which stands for a picture that
          // cannot be read.
          const [width, height] = mockSizes.get(uri) ?? [0, 0];
          return {
            width,
            height,
            saveAsync: async (options: unknown) => {
              chain.saved = options;
              return { uri: `file:///cache/out-${mockChains.length}.jpg`, width, height };
            },
          };
        },
      };
      return context;
    },
  },
}));

// The phone's file system: reads whatever address it is given, as bytes with a type.
const mockFiles = new Map<string, { bytes: ArrayBuffer; type: string }>();
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => {
    const found = mockFiles.get(uri);
    // Thrown from the constructor; inside the async `readLocalFile` it becomes a rejection.
    if (!found) throw new Error(`no file ${uri}`);
    return { type: found.type, arrayBuffer: async () => found.bytes };
  }),
}));

const picker = jest.mocked(ImagePicker);
const square = { mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.85 };

// `clearAllMocks` forgets calls but keeps implementations, so the `File` mock goes on working. The
// tables are emptied in place because the mock factories hold on to these same objects.
beforeEach(() => {
  jest.clearAllMocks();
  mockSizes.clear();
  mockChains.length = 0;
  mockFiles.clear();
});

describe('photoPicker', () => {
  it.each([
    ['camera', picker.requestCameraPermissionsAsync, picker.requestMediaLibraryPermissionsAsync],
    ['library', picker.requestMediaLibraryPermissionsAsync, picker.requestCameraPermissionsAsync],
  ] as const)('asks the %s permission only', async (source, asked, other) => {
    asked.mockResolvedValue({ granted: false } as never);
    // Both answers are tried on the same source, so the result must follow `granted` and not
    // merely the fact that a question was asked.
    await expect(photoPicker.requestPermission(source)).resolves.toBe(false);
    asked.mockResolvedValue({ granted: true } as never);
    await expect(photoPicker.requestPermission(source)).resolves.toBe(true);
    expect(other).not.toHaveBeenCalled();
  });

  it('opens the front camera for a square still', async () => {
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

  // A cancel and an empty selection stay distinct: null for the first, an empty array for the
  // second.
  it.each([
    ['a cancel', { canceled: true, assets: null }, null],
    ['no assets', { canceled: false, assets: [] }, []],
  ])('answers %s', async (_label, result, files) => {
    picker.launchImageLibraryAsync.mockResolvedValue(result as ImagePicker.ImagePickerResult);
    expect(await photoPicker.pick('library')).toEqual(files);
  });

  // For 4000 by 3000 the square's side is 3000, its left edge (4000 - 3000) / 2 = 500, and the
  // output min(3000, 1024) = 1024. For 900 by 1600 the top is 350 and the output stays 900, since
  // small pictures are not enlarged.
  it.each<[string, [number, number], object, number]>([
    ['a square camera picture', [3024, 3024], { originX: 0, originY: 0, width: 3024 }, 1024],
    ['a landscape one', [4000, 3000], { originX: 500, originY: 0, width: 3000 }, 1024],
    ['a portrait one', [900, 1600], { originX: 0, originY: 350, width: 900 }, 900],
    ['a small square', [400, 400], { originX: 0, originY: 0, width: 400 }, 400],
  ])(
    'scales %s to its square of at most 1024 and saves it as JPEG',
    async (_n, size, crop, side) => {
      mockSizes.set('content://media/picked/7', size);
      // The asset claims 1 by 1 while the table holds the real size, so the expected crop can only
      // come from the rendered picture. Its HEIC type must likewise give way to JPEG in the
      // result.
      picker.launchImageLibraryAsync.mockResolvedValue({
        canceled: false,
        assets: [{ uri: 'content://media/picked/7', mimeType: 'image/heic', width: 1, height: 1 }],
      } as ImagePicker.ImagePickerResult);
      const [photo] = (await photoPicker.pick('library'))!;
      // Picks the chain that ended in a save; one that was only rendered has no `saved`.
      const made = mockChains.find((c) => c.saved)!;
      expect(made.uri).toBe('content://media/picked/7');
      // The list is compared whole: one crop, then one resize, in that order.
      expect(made.ops).toEqual([
        { crop: expect.objectContaining(crop) },
        { resize: { width: side, height: side } },
      ]);
      expect(made.saved).toEqual({ compress: 0.85, format: 'jpeg' });
      expect(photo).toEqual({
        uri: expect.stringMatching(/^file:\/\/\/cache\//),
        type: 'image/jpeg',
      });
    },
  );

  // No size is set for this address, so it renders as 0 by 0 and `pick` must reject.
  it('refuses a picture it cannot read rather than upload nothing', async () => {
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///broken.jpg', width: 1, height: 1 }],
    } as ImagePicker.ImagePickerResult);
    await expect(photoPicker.pick('camera')).rejects.toThrow('Could not read the photo');
  });

  it.each(['file:///cache/out.jpg', 'content://media/external/images/9'])(
    'reads %s as raw bytes with the platform type, never as a Blob',
    async (uri) => {
      const bytes = new Uint8Array([0xff, 0xd8, 0xff]).buffer;
      mockFiles.set(uri, { bytes, type: 'image/jpeg' });
      const file = await photoPicker.readFile(uri);
      expect(file).toEqual({ bytes, type: 'image/jpeg' });
      // States the buffer type outright, because on phones a Blob would be sent under its own type
      // instead of the request's.
      expect(file.bytes).toBeInstanceOf(ArrayBuffer);
      expect(File).toHaveBeenCalledWith(uri);
    },
  );

  it('fails readably when the file is gone', async () => {
    await expect(photoPicker.readFile('file:///gone.jpg')).rejects.toThrow('no file');
  });
});
