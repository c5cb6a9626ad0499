/*
 * Keeps one card at the bottom of the main screen, with the store's last error above it when there
 * is one. `chooseCard` reduces the store to a card name, and that name picks the component from
 * `CARDS`, so the cards get no props from here. Size goes the other way: layout reports the
 * height, and `onReach` passes it to the parent.
 */
import type { ComponentType } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { colors, T } from '@movra/ui';
import { useStore } from '../../session';
import { chooseCard, type MainCard } from './card-choice';
import { CompletedCard } from './cards/completed-card';
import { OfferCard } from './cards/offer-card';
import { OfflineCard } from './cards/offline-card';
import { OnlineCard } from './cards/online-card';
import { TripCard } from './cards/trip-card';
import { CARD_INSET } from './main-insets';

/**
 * Typed as a full Record, so a name added to `MainCard` does not compile until it has a component.
 */
const CARDS: Record<MainCard, ComponentType> = {
  offer: OfferCard,
  trip: TripCard,
  completed: CompletedCard,
  online: OnlineCard,
  offline: OfflineCard,
};

const INSET = CARD_INSET;

/**
 * The last error, then the one card that carries the current business. `onReach` hears how far
 * up from the bottom edge the area reaches.
 */
export function BottomArea({ onReach }: { onReach?: (fromBottom: number) => void }) {
  const card = useStore(chooseCard);
  const error = useStore((s) => s.error);
  const Card = CARDS[card];
  // The measured height leaves out the gap under the area, hence the added inset.
  const onLayout = onReach
    ? (e: LayoutChangeEvent) => onReach(e.nativeEvent.layout.height + INSET)
    : undefined;
  return (
    <View testID="bottom-area" style={styles.area} pointerEvents="box-none" onLayout={onLayout}>
      {error ? (
        <T testID="main-error" w="semibold" size={12} color={colors.coral} style={styles.error}>
          {error}
        </T>
      ) : null}
      <Card key={card} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: INSET, right: INSET, bottom: INSET },
  error: { marginBottom: 8, marginHorizontal: 6 },
});
