/*
 * Lets a driver take or choose a profile photo, look at it in a coloured ring and upload it.
 * `ProfileScreen` reads the driver from the store and creates the one photo flow; the card and the
 * buttons receive that same object, so a pick changes ring, preview and button pair together.
 * Saving uploads the bytes through `postPhoto`, then `refreshMe` reloads the record, and only then
 * is the picked photo dropped, so the avatar takes over with the new record. A failed save leaves
 * the preview up with its error below, ready for another press.
 */
import { useCallback } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Button, Card, colors, Icon, mediaUrl, Plate, Row, T } from '@movra/ui';
import { photoPicker, type PhotoPicker } from '../../platform/photo-picker';
import { api, postPhoto, type DriverRecord, useStore } from '../../session';
import { ScreenHeader } from '../shared/screen-header';
import { usePhotoFlow, type PhotoFlow } from './use-photo-flow';

/**
 * Used twice, and both must match: the header adds it to its bottom padding, and the scroll area
 * moves up by it as a negative margin. With the gap of 18 the header's bottom padding is 88, of
 * which the cards cover 70.
 */
const HEADER_OVERLAP = 70;
/**
 * The photo plus the 4-point ring on both sides: 140 + 2 × 4 = 148. Change the border width, this
 * or `PHOTO` together, or a gap or a cut edge appears.
 */
const FRAME = 148;
const PHOTO = 140;

// Amber tint with the amber chip's text colour, as on the main screen's photo note.
const AMBER_BG = colors.amberLight;
const AMBER_TEXT = '#9A6400';

/**
 * Each text is also its row's React key, so no two may be the same.
 */
const TIPS = [
  'Face the camera, head and shoulders in frame',
  'Good light, plain background',
  'No sunglasses, hats or filters',
  'Just you, no other people',
];

/** The ring says where the photo stands: waiting to be saved, missing, or on file. */
export function ringColor(hasPicked: boolean, photoMissing: boolean): string {
  // A picked photo wins over a missing one: a driver with none on file sees the ring leave amber
  // as soon as one is picked, before it is saved.
  if (hasPicked) return colors.primary;
  return photoMissing ? colors.amber : colors.mint;
}

export interface ProfileScreenProps {
  /** The device's picker; tests hand in their own. */
  picker?: PhotoPicker;
}

/** Takes or chooses a square profile photo and uploads it; the server wants one to go online. */
export function ProfileScreen({ picker = photoPicker }: ProfileScreenProps) {
  const me = useStore((s) => s.me);
  const go = useStore((s) => s.go);
  const refreshMe = useStore((s) => s.refreshMe);
  // Kept stable because the flow's `save` lists it as a dependency; a new function on each render
  // would rebuild `save` each time. The empty list is complete, as `api` and `postPhoto` are
  // module imports.
  const upload = useCallback(
    (bytes: Blob | ArrayBuffer, contentType: string) => postPhoto(api, bytes, contentType),
    [],
  );
  const flow = usePhotoFlow({ picker, upload, refreshMe });

  // This return must stay below the hooks above, which React needs in the same order on each
  // render. Past it, `me.driver` can be read without a check.
  if (!me) return null;

  return (
    <View testID="profile-screen" style={styles.screen}>
      <ScreenHeader
        title="Profile photo"
        onBack={() => go('main')}
        overlap={HEADER_OVERLAP}
        bottomGap={18}
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <ProfileCard driver={me.driver} flow={flow} />
        <PhotoButtons flow={flow} />
        <TipsCard />
        {flow.busy ? (
          <ActivityIndicator color={colors.primary} style={styles.spinner} testID="photo-busy" />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * While a photo is picked its local file replaces the avatar and the amber note is hidden, even
 * though `photoMissing` stays true until the record is reloaded. The message is independent of
 * both, so it can show beside the preview or the avatar. The rating keeps two decimals: 4.9 reads
 * 4.90.
 */
function ProfileCard({ driver, flow }: { driver: DriverRecord; flow: PhotoFlow }) {
  const { picked, message } = flow;
  const ring = ringColor(picked !== null, driver.photoMissing);
  return (
    <Card style={styles.card}>
      <View testID="photo-frame" style={[styles.frame, { borderColor: ring }]}>
        {picked ? (
          <Image testID="photo-preview" source={{ uri: picked.uri }} style={styles.preview} />
        ) : (
          <Avatar
            name={driver.name}
            size={PHOTO}
            uri={mediaUrl(driver.photoUrl)}
            bg={colors.primaryLight}
            fg={colors.primary}
          />
        )}
      </View>
      <T w="extrabold" size={18} style={styles.name}>
        {driver.name}
      </T>
      <T color={colors.mute} style={styles.fleet}>
        {`${driver.fleet.name} · ★ ${driver.rating.toFixed(2)}`}
      </T>
      {driver.vehicle ? (
        <View style={styles.plate}>
          <Plate code={driver.vehicle.plateCode} number={driver.vehicle.plate} />
        </View>
      ) : null}
      {driver.photoMissing && !picked ? (
        <Row gap={10} style={styles.amberNote} testID="photo-missing-note">
          <Icon name="shield" size={18} color={AMBER_TEXT} />
          <T size={13} color={AMBER_TEXT} style={styles.noteText}>
            Add a photo to go online. Riders see it when you accept a ride so they know who is
            picking them up.
          </T>
        </Row>
      ) : null}
      {message ? (
        <T
          center
          color={message.tone === 'ok' ? colors.mintDark : colors.coral}
          style={styles.message}
          testID="photo-msg"
        >
          {message.text}
        </T>
      ) : null}
    </Card>
  );
}

/**
 * `picked` alone chooses the pair. "Retake" works during an upload too: `save` compares the photo
 * it sent with the current one, so a newer pick is not cleared when the older upload ends. The
 * promises are dropped with `void` because `pick` and `save` turn their failures into the message.
 */
function PhotoButtons({ flow }: { flow: PhotoFlow }) {
  if (flow.picked) {
    return (
      <Row gap={12}>
        <Button title="Retake" variant="outline" onPress={flow.retake} style={styles.one} />
        <Button
          title="Use this photo"
          testID="save-photo"
          loading={flow.busy}
          onPress={() => void flow.save()}
          style={styles.wide}
        />
      </Row>
    );
  }
  // A refused permission or a closed picker leaves `picked` null, so this pair stays for another
  // try.
  return (
    <Row gap={12}>
      <Button
        title="Take photo"
        testID="take-photo"
        left={<Icon name="camera" color={colors.white} />}
        onPress={() => void flow.pick('camera')}
        style={styles.one}
      />
      <Button
        title="Gallery"
        testID="choose-photo"
        variant="outline"
        left={<Icon name="image" color={colors.ink} />}
        onPress={() => void flow.pick('library')}
        style={styles.one}
      />
    </Row>
  );
}

function TipsCard() {
  return (
    <Card style={styles.card}>
      <T w="extrabold" size={16}>
        Photo tips
      </T>
      {TIPS.map((tip) => (
        <Row key={tip} gap={10} style={styles.tip}>
          <Icon name="check" size={18} color={colors.mintDark} />
          <T color={colors.ink2} style={styles.noteText}>
            {tip}
          </T>
        </Row>
      ))}
      <T size={12} color={colors.mute} style={styles.privacy}>
        We crop it to a square and remove location data. Riders only see it on their own trips. Your
        phone number is never shown.
      </T>
    </Card>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  scroll: { flex: 1, marginTop: -HEADER_OVERLAP },
  content: { paddingHorizontal: 16, paddingBottom: 28, gap: 14 },
  card: { padding: 20 },
  frame: {
    alignSelf: 'center',
    width: FRAME,
    height: FRAME,
    borderRadius: FRAME / 2,
    borderWidth: 4,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  preview: { width: PHOTO, height: PHOTO, borderRadius: PHOTO / 2 },
  name: { marginTop: 14, textAlign: 'center' },
  fleet: { marginTop: 4, textAlign: 'center' },
  // The plate keeps to the start of its parent; a wrapper of its own size centres it.
  plate: { marginTop: 12, alignSelf: 'center' },
  amberNote: {
    marginTop: 16,
    padding: 12,
    borderRadius: 14,
    backgroundColor: AMBER_BG,
    alignItems: 'flex-start',
  },
  noteText: { flex: 1, lineHeight: 19 },
  message: { marginTop: 14 },
  one: { flex: 1 },
  wide: { flex: 1.4 },
  tip: { marginTop: 12 },
  privacy: { marginTop: 14, lineHeight: 17 },
  spinner: { marginTop: 4 },
});
