export { colors, type ColorToken } from './colors';
export { fonts, type FontWeight } from './fonts';
export { radii } from './radii';
export { shadows } from './shadows';
export { tileBg } from './tile-bg';
export { images, serviceImage, vehicleImage } from './images';
export { useMovraFonts } from './use-movra-fonts';
