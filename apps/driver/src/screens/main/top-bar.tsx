/*
 * Draws the bar with the profile button, today's earnings and the online switch, each reading its
 * own slices of the session. The first two open another screen and draw nothing until the driver's
 * data is there. The switch changes the online state directly, except when a rider is waiting or
 * riding: then it first opens the offline question and acts on the answer.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Avatar, Card, colors, mediaUrl, Row, T } from '@movra/ui';
import { moneyShort } from '../../format';
import { useStore } from '../../session';
import { OfflineQuestion } from './offline-question';
import { asksBeforeOffline } from './offline-rule';

/**
 * Sizes both the picture and the button around it, so the two stay equal.
 */
const AVATAR = 52;
const MUTED = '#9AA0C0';

/** The driver's photo, today's earnings and the online switch. */
export function TopBar() {
  return (
    <View style={styles.bar} testID="top-bar">
      <ProfileButton />
      <EarningsCard />
      <OnlineToggle />
    </View>
  );
}

function ProfileButton() {
  const driver = useStore((s) => s.me?.driver);
  const go = useStore((s) => s.go);
  if (!driver) return null;
  // A missing photo shows twice, as an amber ring and as the badge; the button opens the profile
  // either way.
  const missing = driver.photoMissing;
  return (
    <Pressable
      testID="open-profile"
      accessibilityRole="button"
      accessibilityLabel="Profile photo"
      onPress={() => go('profile')}
      style={styles.profile}
    >
      {/* A picture of the driver (or the initials) and the badge: the label names the button. */}
      <View aria-hidden>
        <Avatar
          name={driver.name}
          size={AVATAR}
          uri={mediaUrl(driver.photoUrl)}
          ring={missing ? colors.amber : 'rgba(255,255,255,0.85)'}
          bg="#2B2E4A"
          fg={colors.white}
        />
        {missing ? (
          <View testID="photo-missing-badge" style={styles.badge}>
            <T w="extrabold" size={11} color={colors.white}>
              !
            </T>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

function EarningsCard() {
  const today = useStore((s) => s.me?.today);
  const go = useStore((s) => s.go);
  // The card takes the free width between its neighbours, so until the totals arrive the bar holds
  // only the other parts.
  if (!today) return null;
  return (
    <Pressable
      testID="earnings-card"
      accessibilityRole="button"
      onPress={() => go('earnings')}
      style={styles.earnings}
    >
      <Card dark style={styles.earningsCard}>
        <T w="bold" size={10} ls={1.4} color={MUTED}>
          EARNINGS TODAY
        </T>
        <Row gap={6} style={styles.total}>
          <T testID="earnings-today" w="extrabold" size={20} color={colors.white} numberOfLines={1}>
            {moneyShort(today.fareMinor + today.tipsMinor)}
          </T>
          <T w="semibold" size={12} color="#C9CCE4" numberOfLines={1} style={styles.trips}>
            {`· ${today.trips} trips`}
          </T>
        </Row>
      </Card>
    </Pressable>
  );
}

function OnlineToggle() {
  const online = useStore((s) => s.online);
  const setOnline = useStore((s) => s.setOnline);
  // A yes/no slice: a new trip status redraws the switch only when the answer changes.
  const mustAsk = useStore((s) => asksBeforeOffline(s.online, s.trip));
  // Local to the switch: whether the question is open concerns nothing else in the session.
  const [asking, setAsking] = useState(false);
  const press = () => {
    // `mustAsk` is true only while online, so going online never asks. When the question opens,
    // the online state stays as it was until the driver confirms.
    if (mustAsk) setAsking(true);
    else void setOnline(!online);
  };
  // The question sits beside the switch, not in it: presses in a portal bubble to its parents.
  return (
    <>
      <Pressable
        testID="online-toggle"
        role="switch"
        aria-label="Online"
        // aria-checked rather than accessibilityState: react-native-web maps only the former.
        aria-checked={online}
        onPress={press}
      >
        <Card dark style={styles.toggleCard}>
          <View
            testID="online-track"
            style={[styles.track, online ? styles.trackOn : styles.trackOff]}
          >
            <View style={styles.knob} />
          </View>
          <T w="extrabold" size={10} ls={1} color={online ? colors.mint : MUTED}>
            {online ? 'ONLINE' : 'OFFLINE'}
          </T>
        </Card>
      </Pressable>
      {asking ? (
        <OfflineQuestion
          onStay={() => setAsking(false)}
          onGoOffline={() => {
            // Closing comes first and does not wait for the change, so the question goes away
            // however long `setOnline` takes.
            setAsking(false);
            // An explicit false rather than `!online`: if the state changed while the question was
            // open, a toggle could put the driver back online.
            void setOnline(false);
          }}
        />
      ) : null}
    </>
  );
}

/**
 * The knob is moved by alignment alone: `trackOn` aligns it to the right end and `trackOff` to the
 * left. The track's 24 points less 3 of padding on each side leave exactly the knob's 18, so a
 * change to one of these sizes needs the others to follow. Across, 42 - 6 = 36 leaves it 18 points
 * to travel.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'stretch', gap: 10 },
  profile: { width: AVATAR, height: AVATAR, alignSelf: 'center' },
  badge: {
    position: 'absolute',
    top: -2,
    right: -2,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.amber,
    borderWidth: 2,
    borderColor: colors.night,
    alignItems: 'center',
    justifyContent: 'center',
  },
  earnings: { flex: 1 },
  earningsCard: { flex: 1, justifyContent: 'center', paddingVertical: 9, paddingHorizontal: 14 },
  total: { alignItems: 'baseline', marginTop: 2 },
  trips: { flexShrink: 1 },
  toggleCard: {
    flex: 1,
    width: 74,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 8,
  },
  track: { width: 42, height: 24, borderRadius: 12, padding: 3 },
  trackOn: { backgroundColor: colors.mint, alignItems: 'flex-end' },
  trackOff: { backgroundColor: '#3A3E5C', alignItems: 'flex-start' },
  knob: { width: 18, height: 18, borderRadius: 9, backgroundColor: colors.white },
});
