import { StyleSheet } from 'react-native';
import { Button, Sheet, T } from '@movra/ui';
import { useCloseOnBack } from '../../../navigation/back-closers';
import { CARD_INSET } from '../main-insets';
import type { FarStep } from './far-step';

export interface FarStepSheetProps {
  step: FarStep;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * Asks before a trip step taken far from its place. Drawn beside the trip card, whose area stands
 * off the screen's edges, so it reaches back out to them.
 */
export function FarStepSheet({ step, onConfirm, onCancel }: FarStepSheetProps) {
  // Back is "Keep driving": it never takes the step.
  useCloseOnBack(true, onCancel);
  return (
    <Sheet testID="far-step-sheet" style={styles.sheet}>
      <T testID="far-step-question" w="extrabold" size={18} accessibilityRole="alert">
        {step.question}
      </T>
      <Button
        testID="cancel-far-step"
        title="Keep driving"
        variant="primary"
        onPress={onCancel}
        style={styles.first}
      />
      <Button
        testID="confirm-far-step"
        title={step.confirmText}
        variant="outline"
        onPress={onConfirm}
        style={styles.second}
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: { left: -CARD_INSET, right: -CARD_INSET, bottom: -CARD_INSET },
  first: { marginTop: 16 },
  second: { marginTop: 10 },
});
