/*
 * Lays out the kit's controls, icons, pictures and colours in titled sections, fed with fixed
 * sample data. Button variants, chip tones and plates come from lists written out here, while font
 * weights, colours, pictures and icon names are read from the theme and icon modules and so follow
 * them. Fallbacks are on show as well: an unknown icon name, a photo that does not load, an empty
 * avatar name and a plate code without letters. The only state is the rating of the first star
 * row; the other samples do not change when pressed.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Logo, MovraMark, Wordmark } from '../brand';
import {
  Avatar,
  Button,
  Card,
  Chip,
  Divider,
  Fab,
  Gradient,
  Plate,
  Row,
  Sheet,
  Stars,
  type ButtonVariant,
  type ChipTone,
} from '../controls';
import { Icon, ICON_NAMES } from '../icons';
import { T } from '../text';
import { colors, fonts, images, type FontWeight } from '../theme';
import { Caption, Section } from './gallery-section';
import { SAMPLE_PHOTO } from './sample-photo';

/**
 * The type rejects a name that is not a variant but does not notice one left out, so a new variant
 * shows up here only once it is added by hand. Each name is also the React key and part of the
 * button's title, so it must appear once.
 */
const VARIANTS: ButtonVariant[] = ['primary', 'mint', 'ghost', 'dark', 'outline'];
/**
 * Written out by hand like the variants, and drawn in this order with the tone's name as the
 * label. The "night" tone is translucent, so it looks different on this section's white body than
 * on the dark section, where it is drawn again.
 */
const TONES: ChipTone[] = ['gray', 'mint', 'primary', 'amber', 'dark', 'night'];
/**
 * `Object.keys` is typed as `string[]`, so the cast restores the weight names that `T` accepts. A
 * weight added to `fonts` gets its own line on the page, with the test id `gallery-weight-`
 * followed by its name.
 */
const WEIGHTS = Object.keys(fonts) as FontWeight[];
/**
 * The cast lets `images[key]` type-check. The key serves as caption and as the end of the test id,
 * so renaming a picture in the theme changes both.
 */
const PICTURES = Object.keys(images) as (keyof typeof images)[];
/**
 * Pairs of plate code and number. The code is the React key, so it must not repeat, while numbers
 * may. Two entries take the less usual paths: "AJM" has no digits, so its panel shows the emirate
 * alone, and "12" has no letters, so it is drawn as Abu Dhabi with 12 as its code digits.
 */
const PLATES: [string, string][] = [
  ['AD 1', '48213'],
  ['DXB 4', '7301'],
  ['SHJ 3', '20519'],
  ['AJM', '605'],
  ['RAK 7', '88'],
  ['FUJ 2', '1144'],
  ['UAQ 5', '902'],
  ['12', '3456'],
];
// An address that answers with no image, so its Avatar falls back to the initials.
const MISSING_PHOTO = '/missing-photo.jpg';

/** Every element of the UI kit on one scrolling page, for looking at them side by side. */
export function Gallery() {
  // `Stars` keeps no rating of its own, so the page holds it. Pressing the fifth star calls
  // `setRating(5)`, the page renders again with value 5 and all five light up. The other two star
  // rows get no `onChange` and stay as they are.
  const [rating, setRating] = useState(3);
  return (
    <ScrollView testID="gallery" style={styles.page} contentContainerStyle={styles.content}>
      <Row between>
        <Logo size={36} textSize={22} />
        <Caption>UI kit</Caption>
      </Row>

      <Section title="Type">
        {WEIGHTS.map((w) => (
          <Row key={w} between>
            <T w={w} size={18} testID={`gallery-weight-${w}`}>
              Fixed fee, not 10 %
            </T>
            <Caption>{w}</Caption>
          </Row>
        ))}
      </Section>

      <Section title="Colours" style={styles.wrap}>
        {(Object.keys(colors) as (keyof typeof colors)[]).map((key) => (
          <View key={key} style={styles.swatch}>
            <View style={[styles.swatchChip, { backgroundColor: colors[key] }]} />
            <Caption>{key}</Caption>
          </View>
        ))}
      </Section>

      <Section title="Brand">
        <Row gap={16}>
          <MovraMark />
          <MovraMark size={56} />
          <Wordmark />
          <Wordmark size={32} />
        </Row>
        <View style={styles.darkStrip}>
          <Logo color={colors.white} />
        </View>
      </Section>

      <Section title="Pictures" style={styles.wrap}>
        {PICTURES.map((key) => (
          <View key={key} style={styles.picture}>
            <Image
              testID={`gallery-picture-${key}`}
              source={images[key]}
              resizeMode="contain"
              style={styles.pictureImage}
            />
            <Caption>{key}</Caption>
          </View>
        ))}
      </Section>

      <Section title="Icons" style={styles.wrap}>
        {ICON_NAMES.map((name) => (
          <View key={name} testID={`gallery-icon-${name}`} style={styles.icon}>
            <Icon name={name} size={24} />
            <Caption>{name}</Caption>
          </View>
        ))}
      </Section>

      <Section title="Icon colours and fills">
        <Row gap={14}>
          <Icon name="star" size={28} color={colors.amber} />
          <Icon name="star" size={28} fill="none" />
          <Icon name="nav" size={28} color={colors.primary} fill={colors.primary} />
          <Icon name="bolt" size={28} color={colors.mintDark} fill={colors.mintLight} />
          <Icon name="plane" size={28} fill={colors.primaryLight} />
          <Icon name="crosshair" size={28} color={colors.coral} />
          <Icon name="unknown-name" size={28} />
        </Row>
      </Section>

      <Section title="Buttons">
        {VARIANTS.map((variant) => (
          <Button key={variant} title={`${variant} button`} variant={variant} />
        ))}
        <Button
          title="Go online"
          variant="mint"
          left={<Icon name="power" color={colors.white} />}
        />
        <Button title="Disabled" disabled />
        <Button title="Loading" loading />
        <Button title="Disabled and loading" variant="outline" disabled loading />
        <Row gap={8}>
          <Button title="Call rider" variant="ghost" height={44} style={styles.flex} />
          <Button title="Message" variant="dark" height={44} style={styles.flex} />
        </Row>
      </Section>

      <Section title="Chips">
        <Row gap={8} style={styles.wrap}>
          {TONES.map((tone) => (
            <Chip key={tone} label={tone} tone={tone} />
          ))}
        </Row>
        <Row gap={8} style={styles.wrap}>
          <Chip label="GPS live" tone="mint" left={<View style={styles.dot} />} />
          <Chip
            label="Toyota Camry"
            left={<Image source={images.taxi} style={styles.chipPicture} />}
          />
          <Chip
            label="4.9"
            tone="amber"
            size={13}
            left={<Icon name="star" size={12} color={colors.amber} />}
          />
        </Row>
      </Section>

      <Section title="Cards and dark surfaces" dark>
        <Card style={styles.cardBody}>
          <T w="bold" size={16}>
            Light card
          </T>
          <Caption>white surface, card shadow</Caption>
        </Card>
        <Card dark style={styles.cardBody}>
          <T w="bold" size={16} color={colors.white}>
            Dark card
          </T>
          <Caption light>night surface with its border</Caption>
        </Card>
        <Row gap={12}>
          <Fab>
            <Icon name="locate" />
          </Fab>
          <Fab style={{ backgroundColor: colors.ink }}>
            <Icon name="locate" color={colors.white} />
          </Fab>
          <Chip
            label="Simulated GPS"
            tone="night"
            left={<View style={[styles.dot, { backgroundColor: colors.amber }]} />}
          />
        </Row>
      </Section>

      <Section title="Sheet">
        <View style={styles.sheetStage}>
          <Sheet>
            <T w="bold" size={16}>
              Bottom sheet
            </T>
            <Caption>grab handle, rounded top corners</Caption>
          </Sheet>
        </View>
      </Section>

      <Section title="Gradients">
        <Row gap={10}>
          {(['diag', 'vertical', 'horizontal'] as const).map((angle) => (
            <View key={angle} style={styles.gradientBox}>
              <Gradient from={colors.nightCard} to={colors.primary} angle={angle} />
              <Caption light>{angle}</Caption>
            </View>
          ))}
        </Row>
      </Section>

      <Section title="Avatars">
        <Row gap={12}>
          <Avatar name="Sara Khan" />
          <Avatar name="omar" size={56} bg={colors.primaryLight} fg={colors.primary} />
          <Avatar name="Photo On File" uri={SAMPLE_PHOTO} ring={colors.mint} size={56} />
          <Avatar name="Broken Photo" uri={MISSING_PHOTO} size={56} />
          <Avatar name="" size={40} />
        </Row>
      </Section>

      <Section title="Dividers">
        <Divider />
        <Divider dashed />
      </Section>

      <Section title="Plates" style={styles.wrap}>
        {PLATES.map(([code, number]) => (
          <Plate key={code} code={code} number={number} />
        ))}
        <Plate code="DXB 7" number="12345" size="lg" />
      </Section>

      <Section title="Stars">
        <Stars value={rating} onChange={setRating} />
        <Stars value={4} size={18} gap={3} />
        <Stars />
      </Section>
    </ScrollView>
  );
}

/**
 * `sheetStage` and `gradientBox` need their fixed heights: the sheet and the gradient are
 * positioned absolutely and add nothing to the height of their box. Their `overflow: 'hidden'`
 * cuts the contents to the rounded corners. In `content`, full width with a maximum of 440 and
 * `alignSelf: 'center'` fills a phone screen but keeps a centred column on a wide one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { padding: 20, paddingBottom: 60, maxWidth: 440, width: '100%', alignSelf: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  flex: { flex: 1 },
  swatch: { width: 84, gap: 4 },
  swatchChip: { height: 32, borderRadius: 8, borderWidth: 1, borderColor: colors.line },
  darkStrip: { backgroundColor: colors.night, borderRadius: 12, padding: 14 },
  picture: { width: 124, alignItems: 'center', gap: 4 },
  pictureImage: { width: 124, height: 64 },
  icon: { width: 84, alignItems: 'center', gap: 6, paddingVertical: 6 },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.mint },
  chipPicture: { width: 30, height: 14 },
  cardBody: { padding: 16, gap: 4 },
  sheetStage: {
    height: 150,
    backgroundColor: colors.nightCard,
    borderRadius: 12,
    overflow: 'hidden',
  },
  gradientBox: {
    flex: 1,
    height: 80,
    borderRadius: 12,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    padding: 8,
  },
});
