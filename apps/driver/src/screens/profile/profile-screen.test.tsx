/*
 * Drives the profile screen through presses, with a fake picker, a spied upload and a session
 * whose REST answers each test sets. `show` builds all of that and must run first, because
 * `press`, `ring` and `message` read the screen it rendered. The tests follow a photo from
 * permission through preview and upload to the reloaded driver record, and check at each stage
 * what stays on screen when a step fails.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ApiError, colors, RequestTimeoutError } from '@movra/ui';
import type { PhotoPicker, PhotoSource, PickedFile } from '../../platform/photo-picker';
import { api, type DriverMe, StoreProvider } from '../../session';
import { createTestSession, sampleMe, settle, type TestSession } from '../../../test/session-fakes';
import { ProfileScreen } from './profile-screen';

const SAVED = 'Photo saved. Riders will see it when you accept a ride.';
/**
 * A plain object is enough here: the flow hands the bytes from `readFile` to `upload` without
 * looking inside.
 */
const BYTES = { size: 1234 } as Blob;

/** A device picker whose answers each test sets. */
function fakePicker(files: PickedFile[] | null = [{ uri: 'file:///me.jpg', type: 'image/png' }]) {
  // By default each step succeeds; a test overrides only the one it is about. `satisfies` checks
  // the shape yet keeps the jest mock types, so calls such as `mockResolvedValue` still compile.
  return {
    requestPermission: jest.fn(async (_source: PhotoSource): Promise<boolean> => true),
    pick: jest.fn(async (_source: PhotoSource) => files),
    readFile: jest.fn(async (_uri: string) => ({ bytes: BYTES, type: 'image/png' })),
  } satisfies PhotoPicker;
}

/**
 * Both are set anew by `show`, so a test can touch them only after calling it.
 */
let t: TestSession;
let upload: jest.SpiedFunction<typeof api.upload>;

/** Shows the screen on a session holding `me` (null: no driver record yet). */
async function show(picker: PhotoPicker, me: DriverMe | null = sampleMe()) {
  // "No record" is passed as null because undefined would trigger the default and bring in the
  // sample driver; the store itself wants undefined.
  t = createTestSession({ state: { screen: 'profile', me: me ?? undefined } });
  // The spy is installed here, so a test that wants a slow or failing upload has to change it
  // after `show`, or this success would replace it.
  upload = jest.spyOn(api, 'upload').mockResolvedValue({});
  render(
    <StoreProvider session={t.session}>
      <ProfileScreen picker={picker} />
    </StoreProvider>,
  );
  // Lets pending promises finish inside `act`, so that their state updates are drawn before the
  // test looks.
  await act(() => settle());
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(() => settle());
}

/**
 * The frame's style is an array of the fixed style and the border colour; flattening merges them
 * so the colour can be read.
 */
const ring = () => StyleSheet.flatten(screen.getByTestId('photo-frame').props.style).borderColor;
/**
 * Gives undefined when no message is drawn, which is what the tests for a silent outcome compare
 * with.
 */
const message = () => screen.queryByTestId('photo-msg')?.props.children;

// Takes the spy off the shared `api` object, so that one test's upload does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('ProfileScreen', () => {
  it('shows the driver with the plate, the rating to two decimals and the tips', async () => {
    await show(
      fakePicker(),
      sampleMe({ rating: 4.9, fleet: { name: 'Falcon Cabs', isExample: false } }),
    );
    expect(screen.getByText('Omar Haddad')).toBeTruthy();
    expect(screen.getByText('Falcon Cabs · ★ 4.90')).toBeTruthy();
    expect(screen.getByTestId('plate')).toBeTruthy();
    expect(screen.getByText('Photo tips')).toBeTruthy();
    expect(screen.getByText('Just you, no other people')).toBeTruthy();
    expect(ring()).toBe(colors.mint);
    expect(screen.queryByTestId('photo-missing-note')).toBeNull();
  });

  it.each([
    [
      'take-photo',
      'camera',
      'Movra needs camera access to set your picture. You can allow it in Settings.',
    ],
    [
      'choose-photo',
      'library',
      'Movra needs photo access to set your picture. You can allow it in Settings.',
    ],
  ])('%s without permission asks the %s and says why', async (button, source, text) => {
    const picker = fakePicker();
    picker.requestPermission.mockResolvedValue(false);
    await show(picker);
    await press(button);
    expect(picker.requestPermission).toHaveBeenCalledWith(source);
    // A refusal ends the flow before the camera or gallery opens.
    expect(picker.pick).not.toHaveBeenCalled();
    expect(message()).toBe(text);
    expect(StyleSheet.flatten(screen.getByTestId('photo-msg').props.style).color).toBe(
      colors.coral,
    );
  });

  // Null and an empty list both leave no first file, so the flow returns before it sets a photo or
  // a message.
  it.each([
    ['a cancel', null, undefined],
    ['an empty pick', [], undefined],
  ])('shows nothing after %s', async (_label, files, text) => {
    await show(fakePicker(files));
    await press('choose-photo');
    expect(message()).toBe(text);
    expect(screen.queryByTestId('photo-preview')).toBeNull();
  });

  // An error with an empty message would leave the driver with a blank line, so the fixed text
  // takes over.
  it.each([
    [new Error('Camera in use'), 'Camera in use'],
    [new Error(''), 'Could not open the camera or gallery'],
  ])('a picker failure %p reads %p', async (err, text) => {
    const picker = fakePicker();
    picker.pick.mockRejectedValue(err);
    await show(picker);
    await press('take-photo');
    expect(message()).toBe(text);
  });

  // Two rules meet here: at the pick a missing type becomes JPEG, and at the save a platform type
  // wins only if it is an image type. In the last case undefined first becomes 'image/jpeg', which
  // then beats 'application/octet-stream'.
  it.each([
    ['the platform type', 'image/webp', 'image/png', 'image/webp'],
    ['the picker type when the platform gives none', '', 'image/png', 'image/png'],
    [
      'the picker type over a non-image type',
      'application/octet-stream',
      'image/heic',
      'image/heic',
    ],
    ['JPEG when neither knows', 'application/octet-stream', undefined, 'image/jpeg'],
  ])('uploads under %s', async (_label, platformType, pickerType, sent) => {
    const picker = fakePicker([{ uri: 'file:///me', type: pickerType }]);
    picker.readFile.mockResolvedValue({ bytes: BYTES, type: platformType });
    await show(picker);
    // Saving ends with a reload of the driver record, so the request needs an answer even where
    // only the upload is checked.
    t.rest.on('GET /v1/driver/me', () => sampleMe());
    await press('choose-photo');
    await press('save-photo');
    expect(picker.readFile).toHaveBeenCalledWith('file:///me');
    expect(upload).toHaveBeenCalledWith('POST', '/v1/driver/photo', BYTES, sent);
  });

  it('saves: ring and note follow the picked photo and then the reloaded record', async () => {
    await show(fakePicker(), sampleMe({ photoMissing: true }));
    expect(ring()).toBe(colors.amber);
    expect(screen.getByTestId('photo-missing-note')).toBeTruthy();

    await press('take-photo');
    expect(screen.getByTestId('photo-preview').props.source).toEqual({ uri: 'file:///me.jpg' });
    // The record still says the photo is missing, but a picked photo takes precedence in both the
    // ring and the note.
    expect(ring()).toBe(colors.primary);
    expect(screen.queryByTestId('photo-missing-note')).toBeNull();
    expect(screen.getByText('Retake')).toBeTruthy();

    // Answered only now, so the record can change only through the reload that follows the upload.
    t.rest.on('GET /v1/driver/me', () =>
      sampleMe({ photoMissing: false, photoUrl: '/media/p.png' }),
    );
    await press('save-photo');
    expect(message()).toBe(SAVED);
    expect(StyleSheet.flatten(screen.getByTestId('photo-msg').props.style).color).toBe(
      colors.mintDark,
    );
    // Mint needs both effects of the save: the picked photo dropped and the reloaded record no
    // longer missing one.
    expect(ring()).toBe(colors.mint);
    expect(screen.queryByTestId('photo-missing-note')).toBeNull();
    expect(screen.queryByTestId('photo-preview')).toBeNull();
    expect(screen.getByTestId('take-photo')).toBeTruthy();
    expect(t.session.getState().me?.driver.photoMissing).toBe(false);
    // The upload goes to the spy, so the reload is the only request the fake REST side sees.
    expect(t.rest.paths()).toEqual(['GET /v1/driver/me']);
  });

  it('starts one upload for two presses in the same tick', async () => {
    await show(fakePicker());
    let finish!: () => void;
    // The upload hangs until the test calls `finish`, which holds the screen in its busy state.
    upload.mockImplementation(() => new Promise((resolve) => (finish = () => resolve({}))));
    t.rest.on('GET /v1/driver/me', () => sampleMe());
    await press('choose-photo');

    const save = screen.getByTestId('save-photo');
    act(() => {
      // Both presses land before a redraw could mark the button busy.
      fireEvent.press(save);
      fireEvent.press(save);
    });
    await act(() => settle());
    expect(screen.getByTestId('photo-busy')).toBeTruthy();
    // A third press comes after the busy state is drawn and must not start an upload either.
    fireEvent.press(screen.getByTestId('save-photo'));
    await act(() => settle());
    expect(upload).toHaveBeenCalledTimes(1);

    // `finish` runs inside `act` because it sets off the reload, the success message and the end
    // of the busy state.
    await act(async () => {
      finish();
      await settle();
    });
    expect(message()).toBe(SAVED);
    expect(screen.queryByTestId('photo-busy')).toBeNull();
  });

  it('keeps a photo picked while the previous one was uploading', async () => {
    const picker = fakePicker();
    await show(picker);
    let finish!: () => void;
    upload.mockImplementation(() => new Promise((resolve) => (finish = () => resolve({}))));
    t.rest.on('GET /v1/driver/me', () => sampleMe());
    await press('take-photo');
    await press('save-photo');

    // Retake works during an upload: it drops the preview and brings back the two pick buttons,
    // while the first upload goes on.
    fireEvent.press(screen.getByText('Retake'));
    picker.pick.mockResolvedValue([{ uri: 'file:///second.jpg', type: 'image/jpeg' }]);
    await press('choose-photo');
    await act(async () => {
      finish();
      await settle();
    });
    // The success message belongs to the first photo. The second is another object, so the
    // finished save leaves it in place, still unsaved.
    expect(message()).toBe(SAVED);
    expect(screen.getByTestId('photo-preview').props.source).toEqual({
      uri: 'file:///second.jpg',
    });
  });

  it.each([
    [
      'the reload of the driver record fails',
      'reload',
      new ApiError(503, 'Server busy'),
      'Server busy',
    ],
    ['the upload is refused', 'upload', new ApiError(413, 'Photo too large'), 'Photo too large'],
    [
      'the upload gets no answer in time',
      'upload',
      new RequestTimeoutError(),
      'The server did not answer in time. Check your connection and try again.',
    ],
    ['the file cannot be read', 'read', new Error(''), 'Upload failed'],
  ])('keeps the picked photo when %s', async (_label, step, err, text) => {
    // `step` names the part of the save that fails: reading the file, uploading it or reloading
    // the record.
    const picker = fakePicker();
    if (step === 'read') picker.readFile.mockRejectedValue(err);
    await show(picker, sampleMe({ photoMissing: true }));
    if (step === 'upload') upload.mockRejectedValue(err);
    // Save gets this far only in the reload case; in the other two it has already stopped at the
    // earlier step.
    t.rest.on('GET /v1/driver/me', () => {
      throw err;
    });
    await press('take-photo');
    await press('save-photo');
    expect(message()).toBe(text);
    expect(screen.getByTestId('photo-preview')).toBeTruthy();
    // The photo counts as unsaved even when only the reload failed, so the driver can press save
    // again.
    expect(ring()).toBe(colors.primary);
    expect(screen.queryByTestId('photo-busy')).toBeNull();

    // Retake drops the photo but keeps the message.
    fireEvent.press(screen.getByText('Retake'));
    expect(screen.queryByTestId('photo-preview')).toBeNull();
    expect(message()).toBe(text);
    // With the picked photo gone, the record decides again, and it still says that one is missing.
    expect(screen.getByTestId('photo-missing-note')).toBeTruthy();
  });

  it('goes back to the main screen', async () => {
    await show(fakePicker());
    fireEvent.press(screen.getByTestId('back'));
    expect(t.session.getState().screen).toBe('main');
  });

  it('draws nothing without a driver record', async () => {
    await show(fakePicker(), null);
    expect(screen.toJSON()).toBeNull();
  });
});
