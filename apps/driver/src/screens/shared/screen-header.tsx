import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, Fab, Gradient, Icon, Row, T } from '@movra/ui';

/**
 * The dark gradient head of a secondary screen: back button and title, then any content. The
 * screen's scrolling area overlaps its lower `overlap` points.
 */
export function ScreenHeader(props: {
  title: string;
  onBack: () => void;
  overlap: number;
  /** Space between the content and the overlapped edge. */
  bottomGap: number;
  children?: ReactNode;
}) {
  return (
    <View style={[styles.header, { paddingBottom: props.overlap + props.bottomGap }]}>
      <Gradient from="#1A1D33" to="#2B2470" />
      <Row gap={12}>
        <Fab testID="back" accessibilityLabel="Back" onPress={props.onBack} style={styles.back}>
          <Icon name="back" color={colors.white} />
        </Fab>
        <T w="bold" size={18} color={colors.white}>
          {props.title}
        </T>
      </Row>
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 20, paddingTop: 14, overflow: 'hidden' },
  back: { backgroundColor: 'rgba(255,255,255,0.14)', boxShadow: 'none' },
});
