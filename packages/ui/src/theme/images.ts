// The PNG module declaration must travel with this file into every workspace that checks it.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./png.d.ts" />
import type { ImageSourcePropType } from 'react-native';
import taxi from '../../assets/taxi.png';
import limo from '../../assets/limo.png';
import van from '../../assets/van.png';
import moto from '../../assets/moto.png';
import parcel from '../../assets/parcel.png';
import icon from '../../assets/icon.png';
import wordmark from '../../assets/wordmark.png';
import { lookupTable } from './lookup-table';

export const images = { taxi, limo, van, moto, parcel, icon, wordmark } as const;

/** Picture per service code; a code missing here has no picture. */
export const serviceImage = lookupTable<ImageSourcePropType>({
  TAXI: images.taxi,
  LIMO: images.limo,
  HOURLY: images.van,
  FOOD: images.moto,
  PARCEL: images.parcel,
  // There is no rickshaw picture: the rickshaw borrows the taxi.
  RICKSHAW: images.taxi,
});

/** Picture per vehicle type; a type missing here has no picture. */
export const vehicleImage = lookupTable<ImageSourcePropType>({
  SEDAN_TAXI: images.taxi,
  LIMO_SEDAN: images.limo,
  EXEC_VAN: images.van,
  SCOOTER: images.moto,
  AUTO_RICKSHAW: images.taxi,
});
