import { View } from 'react-native';
import { colors, Gallery as KitGallery, useMovraFonts } from '@movra/ui';

/** The UI kit gallery at /gallery, drawn once the typeface is loaded like the app itself. */
export function Gallery() {
  const fontsLoaded = useMovraFonts();
  if (!fontsLoaded) return <View style={{ flex: 1, backgroundColor: colors.night }} />;
  return <KitGallery />;
}
