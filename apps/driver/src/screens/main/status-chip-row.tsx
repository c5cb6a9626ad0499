/*
 * Draws the row of status chips under the top bar and, separately, the note that explains a
 * problem with the position. Both read small slices of the session and leave out whatever has no
 * value yet. The wording and dot colour come from the helpers in `status-chips`, so this code
 * decides only which chips appear and what stands beside their text.
 */
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Chip, colors, Icon, T, vehicleImage } from '@movra/ui';
import { openSettings } from '../../platform/open-url';
import { SETTINGS_NOTES, useStore } from '../../session';
import { ChipStrip } from './chip-strip';
import { onlineChipText, positionChip, ratingChipText } from './status-chips';

const CHIP_TEXT = '#D7DAF0';

/** How long online, the rating, the vehicle and where the position comes from. */
export function StatusChipRow() {
  // Selected as text, so a new position redraws the row only when the minute changes.
  const onlineText = useStore((s) =>
    onlineChipText(s.online, s.me?.driver.onlineSince, Date.now()),
  );
  // Undefined until the driver's data is there; the chip is then left out, while a rating of 0
  // would still be shown.
  const rating = useStore((s) => s.me?.driver.rating);
  const vehicle = useStore((s) => s.me?.driver.vehicle);
  const online = useStore((s) => s.online);
  const gps = useStore((s) => s.gps);
  const stale = useStore((s) => s.gpsStale);
  // The picture is looked up by vehicle type; without one the chip still shows the plate.
  const picture = vehicle ? vehicleImage[vehicle.type] : undefined;
  // Worked out even while offline, but its chip is drawn only while online.
  const source = positionChip(gps, stale);

  return (
    <ChipStrip label="Status" style={styles.row} testID="status-chips">
      <Chip
        testID="chip-online"
        tone="night"
        label={onlineText}
        left={<Icon name="clock" size={13} color={CHIP_TEXT} />}
      />
      {rating === undefined ? null : (
        <Chip testID="chip-rating" tone="night" label={ratingChipText(rating)} />
      )}
      {vehicle ? (
        <Chip
          testID="chip-vehicle"
          tone="night"
          label={`${vehicle.plateCode} · ${vehicle.plate}`}
          left={
            picture ? (
              <Image
                testID="chip-vehicle-picture"
                source={picture}
                resizeMode="contain"
                style={styles.vehicle}
              />
            ) : null
          }
        />
      ) : null}
      {online ? (
        <Chip
          testID="chip-gps"
          tone="night"
          label={source.text}
          left={
            <View
              testID={`gps-dot-${source.dot}`}
              style={[styles.dot, { backgroundColor: colors[source.dot] }]}
            />
          }
        />
      ) : null}
    </ChipStrip>
  );
}

// Browsers have no page of the app's settings to open.
const CAN_OPEN_SETTINGS = Platform.OS !== 'web';

/** Why the position is simulated, missing or imprecise, while online. */
export function PositionNote() {
  // Going offline turns the slice into undefined, so a note left in the session disappears with
  // it.
  const note = useStore((s) => (s.online ? s.gpsNote : undefined));
  if (!note) return null;
  // The button needs both a platform with a settings page and a note listed in `SETTINGS_NOTES`;
  // other notes stand as text alone.
  const settings = CAN_OPEN_SETTINGS && SETTINGS_NOTES.includes(note);
  return (
    <View style={styles.noteRow}>
      <T testID="gps-note" w="regular" size={12} color="#C9CCE4" style={styles.noteText}>
        {note}
      </T>
      {settings ? (
        <Pressable
          testID="open-settings"
          accessibilityRole="button"
          onPress={() => void openSettings()}
          style={styles.settings}
        >
          <T w="bold" size={12} color={colors.amber}>
            Open settings
          </T>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * In `settings` the vertical margins of -14 cancel the padding of 14, so the press area grows by
 * 28 points in height without making the note's row taller.
 */
const styles = StyleSheet.create({
  row: { marginTop: 10 },
  vehicle: { width: 30, height: 14 },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  noteRow: {
    marginTop: 8,
    marginHorizontal: 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  noteText: { flex: 1 },
  // A finger-sized target around short text.
  settings: { paddingVertical: 14, paddingHorizontal: 12, marginVertical: -14 },
});
