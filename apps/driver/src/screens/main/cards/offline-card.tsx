/*
 * Draws the card of a driver who is not online and picks its one action from the driver record in
 * the store. With the photo on file, the button hands `true` to the store's online action; with it
 * missing, an amber note and a button to the profile screen take that place, so no online request
 * can start from here.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, colors, Icon, Row, T, type IconName } from '@movra/ui';
import { useStore } from '../../../session';
import { CardSurface } from './card-surface';

const AMBER_NOTE = { bg: '#FFF4D6', text: '#9A6400' };

/** Going online, or adding the missing photo first. */
export function OfflineCard() {
  // `=== true` turns a record that has not loaded, or one without the flag, into false, so the
  // card then shows Go online.
  const photoMissing = useStore((s) => s.me?.driver.photoMissing === true);
  // With no record loaded this gives an empty string, so the sentence in the fleet note cannot
  // read "undefined pays".
  const fleetName = useStore((s) => s.me?.driver.fleet.name ?? '');
  const go = useStore((s) => s.go);
  const setOnline = useStore((s) => s.setOnline);

  return (
    <CardSurface testID="offline-card">
      <T w="extrabold" size={20}>
        You&apos;re offline
      </T>
      <T size={13.5} color={colors.ink2} style={styles.sub}>
        Go online to get ride requests from Movra riders near you.
      </T>
      <Note icon="wallet" bg={colors.mintLight} color={colors.mintDark} testID="fleet-note">
        {`${fleetName} pays Movra a small flat fee per ride, not a % of your fare.`}
      </Note>
      {photoMissing ? (
        <>
          <Note icon="camera" bg={AMBER_NOTE.bg} color={AMBER_NOTE.text} testID="photo-note">
            Add your profile photo to go online. Riders see it when you accept.
          </Note>
          <Button
            testID="add-photo"
            title="Add profile photo"
            left={<Icon name="camera" color={colors.white} />}
            onPress={() => go('profile')}
            style={styles.button}
          />
        </>
      ) : (
        <Button
          testID="go-online"
          title="Go online"
          variant="mint"
          left={<Icon name="power" color={colors.white} />}
          onPress={() => void setOnline(true)}
          style={styles.button}
        />
      )}
    </CardSurface>
  );
}

/**
 * One colour paints both icon and text. The text takes the width left beside the icon (`flex: 1`),
 * so a long note wraps there.
 */
function Note(props: {
  icon: IconName;
  bg: string;
  color: string;
  testID: string;
  children: ReactNode;
}) {
  return (
    <Row gap={10} testID={props.testID} style={[styles.note, { backgroundColor: props.bg }]}>
      <Icon name={props.icon} size={18} color={props.color} />
      <T w="semibold" size={12.5} color={props.color} style={styles.noteText}>
        {props.children}
      </T>
    </Row>
  );
}

const styles = StyleSheet.create({
  sub: { marginTop: 4 },
  note: { marginTop: 12, borderRadius: 14, paddingVertical: 10, paddingHorizontal: 12 },
  noteText: { flex: 1 },
  button: { marginTop: 14 },
});
