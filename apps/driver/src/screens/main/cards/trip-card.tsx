import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Avatar, Button, colors, Icon, Row, T, type IconName } from '@movra/ui';
import { money, moneyShort } from '../../../format';
import { openUrl } from '../../../platform/open-url';
import {
  type LatLng,
  sameFields,
  type StoreValue,
  useStore,
  useStoreReader,
} from '../../../session';
import { LiveText } from '../live-text';
import { CardSurface } from './card-surface';
import { farStep, type FarStep } from './far-step';
import { FarStepSheet } from './far-step-sheet';
import { directionsUrl, tripCardModel, type TripCardModel } from './guidance-texts';
import { useBusyAction } from './use-busy';

const card = ({ trip, nav, pos, progress }: StoreValue): TripCardModel | undefined =>
  trip ? tripCardModel({ trip, nav, pos, next: progress?.next }, moneyShort) : undefined;

// The distance and minutes change with nearly every position: a text of their own, so that the
// rest of the card is drawn again only when its other texts change.
const figuresText = (s: StoreValue) => card(s)?.second.kept ?? '';
const FIGURES = <LiveText select={figuresText} />;

function cardFrame(s: StoreValue) {
  const m = card(s);
  if (!m) return undefined;
  const { target, riderName, title, buttonText, action, buttonTone } = m;
  return { target, riderName, title, place: m.second.cut, buttonText, action, buttonTone };
}

/** The trip in hand: who and where, quick buttons, and the one action that moves it on. */
export function TripCard() {
  const fareMinor = useStore((s) => s.trip?.fareMinor);
  const m = useStore(cardFrame, sameFields);
  const act = useStore((s) => s.act);
  const read = useStoreReader();
  const [busy, runAct] = useBusyAction(act);
  const [asking, setAsking] = useState<FarStep>();
  const action = m?.action;
  const onAction = useCallback(() => {
    if (!action) return;
    // The position is read at the press, not drawn: the card would follow every fix otherwise.
    const s = read();
    const far = s.trip && farStep({ pos: s.pos, gps: s.gps, gpsStale: s.gpsStale, trip: s.trip });
    if (far?.action === action) setAsking(far);
    else runAct(action);
  }, [read, runAct, action]);
  const tripId = useStore((s) => s.trip?.id);
  const onConfirm = useCallback(() => {
    setAsking(undefined);
    if (asking) runAct(asking.action);
  }, [asking, runAct]);
  const onCancel = useCallback(() => setAsking(undefined), []);
  if (fareMinor === undefined || !m) return null;
  // A question about a step the trip has since left (or another trip) is no longer asked.
  const question = asking?.action === m.action && asking.tripId === tripId ? asking : undefined;

  return (
    <>
      <TripCardBody m={m} fareMinor={fareMinor} busy={busy} onAction={onAction} />
      {question ? <FarStepSheet step={question} onConfirm={onConfirm} onCancel={onCancel} /> : null}
    </>
  );
}

type CardFrame = NonNullable<ReturnType<typeof cardFrame>>;

function TripCardBody({
  m,
  fareMinor,
  busy,
  onAction,
}: {
  m: CardFrame;
  fareMinor: number;
  busy: boolean;
  onAction: () => void;
}) {
  return (
    <CardSurface testID="trip-card">
      <Row gap={12}>
        <RiderAvatar name={m.riderName} />
        <View style={styles.head}>
          <T testID="trip-title" w="extrabold" size={17} numberOfLines={1}>
            {m.title}
          </T>
          <SecondLineText place={m.place} />
        </View>
        <View style={styles.fare}>
          <T testID="trip-fare" w="extrabold" size={16}>
            {money(fareMinor)}
          </T>
          <T w="semibold" size={11.5} color={colors.mintDark}>
            Fixed fare
          </T>
        </View>
      </Row>

      <QuickRow lat={m.target.lat} lng={m.target.lng} />

      <ActionButton
        testID={`trip-${m.action}`}
        title={m.buttonText}
        variant={m.buttonTone}
        loading={busy}
        onPress={onAction}
        style={styles.main}
      />
    </CardSurface>
  );
}

/** The figures of the line always show in full; a long place name is what gets cut. */
function SecondLineText({ place }: { place: string }) {
  return (
    <View testID="trip-subtitle" style={styles.second}>
      {place ? (
        <T testID="trip-subtitle-place" {...SECOND_TEXT} numberOfLines={1} style={styles.place}>
          {place}
        </T>
      ) : null}
      <T testID="trip-subtitle-figures" {...SECOND_TEXT} numberOfLines={1} style={styles.figures}>
        {FIGURES}
      </T>
    </View>
  );
}

const SECOND_TEXT = { size: 13, color: colors.ink2 } as const;

// The parts below change far less often than the position that redraws the card, so each is
// drawn again only when its own values change.

const RiderAvatar = memo(function RiderAvatar({ name }: { name: string }) {
  return <Avatar name={name} size={46} bg={colors.primaryLight} fg={colors.primary} />;
});

const ActionButton = memo(Button);

const QuickRow = memo(function QuickRow({ lat, lng }: LatLng) {
  const onNavigate = useCallback(() => openDirections({ lat, lng }), [lat, lng]);
  return (
    <Row gap={8} style={styles.quick}>
      <QuickButton
        name="Navigate"
        label="Maps app"
        icon="nav"
        bg={colors.primaryLight}
        color={colors.primary}
        onPress={onNavigate}
      />
      <QuickButton name="Call rider" label="Call rider" icon="phone" />
      <QuickButton name="Message" label="Message" icon="message" />
    </Row>
  );
});

function openDirections(target: LatLng) {
  const url = directionsUrl(target);
  // Whether an app took the link is not the card's business: nothing to show either way.
  if (url) void openUrl(url);
}

function QuickButton(props: {
  name: string;
  label: string;
  icon: IconName;
  bg?: string;
  color?: string;
  onPress?: () => void;
}) {
  const { bg = colors.bg, color = colors.ink } = props;
  return (
    <Pressable
      testID={`btn-${props.name}`}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.quickButton,
        { backgroundColor: bg, opacity: pressed ? 0.8 : 1 },
      ]}
    >
      <Icon name={props.icon} size={18} color={color} />
      <T w="bold" size={12} color={color}>
        {props.label}
      </T>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  head: { flex: 1 },
  second: { flexDirection: 'row', alignItems: 'baseline' },
  place: { flexShrink: 1, minWidth: 0 },
  figures: { flexShrink: 0 },
  fare: { alignItems: 'flex-end' },
  quick: { marginTop: 14 },
  quickButton: {
    flex: 1,
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  main: { marginTop: 12 },
});
