/*
 * Shows a modal sheet with two answers and reports the choice through callbacks. It keeps no state
 * and closes nothing itself: the modal is visible for as long as it is mounted, so the parent has
 * to unmount it in both callbacks.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Button, colors, Sheet, T } from '@movra/ui';

export const OFFLINE_QUESTION = 'Go offline during this trip?';
export const OFFLINE_LINE = 'The rider will stop seeing your car.';

/** Asks before going offline mid-trip; the backdrop, like "Stay online", keeps the driver online. */
export function OfflineQuestion({
  onStay,
  onGoOffline,
}: {
  onStay: () => void;
  onGoOffline: () => void;
}) {
  // A system request to close, such as Android's back button, counts as staying online, so only
  // the explicit button goes offline. The backdrop comes before the sheet, which is therefore
  // drawn over it and keeps a press on the sheet from reaching the backdrop.
  return (
    <Modal transparent animationType="fade" onRequestClose={onStay}>
      <View style={styles.fill}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onStay}
          accessibilityLabel="Stay online"
          testID="offline-backdrop"
        />
        <Sheet testID="offline-question">
          <T w="extrabold" size={20} color={colors.ink} accessibilityRole="header">
            {OFFLINE_QUESTION}
          </T>
          <T size={14} color={colors.ink2} style={styles.line}>
            {OFFLINE_LINE}
          </T>
          <View style={styles.buttons}>
            <Button
              testID="cancel-offline"
              title="Stay online"
              variant="mint"
              onPress={onStay}
              style={styles.button}
            />
            <Button
              testID="confirm-offline"
              title="Go offline"
              variant="ghost"
              onPress={onGoOffline}
              style={styles.button}
            />
          </View>
        </Sheet>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)' },
  line: { marginTop: 6 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 18 },
  button: { flex: 1 },
});
