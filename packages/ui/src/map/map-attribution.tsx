import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../theme';
import { T } from '../text';
import { mapConfig } from './map-config';

/** The tile provider's attribution, followed by the caller's (a routing service, say). */
export function attributionText(extra: string | undefined): string {
  return extra ? `${mapConfig.attribution} · ${extra}` : mapConfig.attribution;
}

/** Drawn again only when its own values change, not whenever the map is. */
export const MapAttribution = memo(function MapAttribution({
  dark,
  bottom,
  extra,
}: {
  dark: boolean;
  bottom: number;
  extra?: string;
}) {
  return (
    <View
      testID="map-attribution"
      style={[
        styles.box,
        { bottom, backgroundColor: dark ? 'rgba(15,18,34,0.6)' : 'rgba(255,255,255,0.75)' },
      ]}
    >
      <T size={8.5} color={dark ? '#9AA0C0' : colors.mute}>
        {attributionText(extra)}
      </T>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    right: 6,
    borderRadius: 4,
    paddingHorizontal: 4,
    paddingVertical: 1,
    pointerEvents: 'none',
  },
});
