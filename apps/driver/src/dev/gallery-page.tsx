import { View } from 'react-native';
import { colors, useMovraFonts } from '@movra/ui';
import { Gallery as KitGallery } from '@movra/ui/dev';

/** The UI kit gallery at /gallery, drawn once the typeface is loaded like the app itself. */
export function Gallery() {
  const fontsLoaded = useMovraFonts();
  if (!fontsLoaded) return <View style={{ flex: 1, backgroundColor: colors.night }} />;
  return <KitGallery />;
}
