/*
 * Checks the pure rules behind the photo screen with tables: the permission texts, the two steps
 * that settle a content type, and the text shown for a failure.
 */
import { failureText, permissionText, pickedType, uploadType } from './photo-rules';

describe('photo rules', () => {
  it.each([
    ['camera', 'Movra needs camera access to set your picture. You can allow it in Settings.'],
    ['library', 'Movra needs photo access to set your picture. You can allow it in Settings.'],
  ] as const)('permission text for the %s', (source, text) => {
    expect(permissionText(source)).toBe(text);
  });

  // The empty string counts as no answer, just like null and undefined.
  it.each([
    ['image/png', 'image/png'],
    [undefined, 'image/jpeg'],
    [null, 'image/jpeg'],
    ['', 'image/jpeg'],
  ])('a picker type %p is kept as %p', (given, kept) => {
    expect(pickedType(given)).toBe(kept);
  });

  // The image type has to stand at the start: 'text/image/' contains 'image/' but still loses to
  // the picker's type.
  it.each([
    ['image/webp', 'image/png', 'image/webp'],
    ['', 'image/png', 'image/png'],
    [undefined, 'image/jpeg', 'image/jpeg'],
    ['application/octet-stream', 'image/png', 'image/png'],
    ['text/image/', 'image/jpeg', 'image/jpeg'],
  ])('platform type %p with picker type %p uploads as %p', (reported, picked, sent) => {
    expect(uploadType(reported, picked)).toBe(sent);
  });

  // Thrown values need not be Errors. A message that is empty or not a string, such as 42, gives
  // way to the fallback.
  it.each([
    [new Error('Photo too large'), 'Photo too large'],
    [new Error(''), 'Upload failed'],
    [{ message: 'Network request failed' }, 'Network request failed'],
    ['boom', 'boom'],
    [undefined, 'Upload failed'],
    [{ message: 42 }, 'Upload failed'],
  ])('failure %p reads %p', (err, text) => {
    expect(failureText(err, 'Upload failed')).toBe(text);
  });
});
