import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, T } from '@movra/ui';
import { useStore } from '../../session';
import { chooseCard, type MainCard } from './card-choice';
import { CompletedCard } from './cards/completed-card';
import { OfferCard } from './cards/offer-card';
import { OfflineCard } from './cards/offline-card';
import { OnlineCard } from './cards/online-card';
import { TripCard } from './cards/trip-card';

const CARDS: Record<MainCard, ComponentType> = {
  offer: OfferCard,
  trip: TripCard,
  completed: CompletedCard,
  online: OnlineCard,
  offline: OfflineCard,
};

/** The last error, then the one card that carries the current business. */
export function BottomArea() {
  const card = useStore(chooseCard);
  const error = useStore((s) => s.error);
  const Card = CARDS[card];
  return (
    <View style={styles.area} pointerEvents="box-none">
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
  area: { position: 'absolute', left: 12, right: 12, bottom: 12 },
  error: { marginBottom: 8, marginHorizontal: 6 },
});
