import { colors } from './colors';
import { lookupTable } from './lookup-table';

/** Background tint of a service's tile, by service code; unknown codes have none. */
export const tileBg = lookupTable<string>({
  TAXI: colors.amberLight,
  LIMO: colors.primaryLight,
  HOURLY: colors.mintLight,
  FOOD: colors.coralLight,
  PARCEL: colors.blueLight,
  RICKSHAW: colors.amberLight,
});
