/*
 * Checks the picture tables against the shared `images` record, including keys that two entries
 * map to the same picture and keys that have none.
 */
import { images, serviceImage, vehicleImage } from './images';
import { tileBg } from './tile-bg';

describe('picture tables', () => {
  it.each([
    ['SEDAN_TAXI', images.taxi],
    ['LIMO_SEDAN', images.limo],
    ['EXEC_VAN', images.van],
    ['SCOOTER', images.moto],
    ['AUTO_RICKSHAW', images.taxi],
  ])('vehicle %s', (type, picture) => {
    expect(vehicleImage[type]).toBe(picture);
  });

  it.each([
    ['TAXI', images.taxi],
    ['LIMO', images.limo],
    ['HOURLY', images.van],
    ['FOOD', images.moto],
    ['PARCEL', images.parcel],
    ['RICKSHAW', images.taxi],
  ])('service %s', (code, picture) => {
    expect(serviceImage[code]).toBe(picture);
  });

  it('gives no picture for an unknown key', () => {
    expect(vehicleImage.HOVERCRAFT).toBeUndefined();
    // An ordinary object would inherit `toString` and return a function here, so a code from
    // outside could pass for a known one.
    expect(serviceImage.toString).toBeUndefined();
    expect(tileBg.constructor).toBeUndefined();
  });

  it('holds seven distinct pictures', () => {
    // The Set merges equal values, so two names sharing one picture would give 6.
    expect(new Set(Object.values(images)).size).toBe(7);
  });
});
