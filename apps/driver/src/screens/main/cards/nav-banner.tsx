import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, colors, Icon, Row, T } from '@movra/ui';
import { sameFields, useStore, type StoreValue } from '../../../session';
import { ChipStrip } from '../chip-strip';
import { LiveText } from '../live-text';
import { bannerModel, type BannerModel } from './guidance-texts';

const CHIP_TEXT = '#D7DAF0';
// One element for every drawing, so the chip sees the same one each time.
const PIN = <Icon name="pin" size={13} color={CHIP_TEXT} />;

// Drawn again only when their own values change, not at every position.
const BannerChip = memo(Chip);

const ManoeuvreIcon = memo(function ManoeuvreIcon({ icon }: { icon: string }) {
  return (
    <View style={styles.iconBox} testID={`nav-icon-${icon}`}>
      <Icon name={icon} size={30} color={colors.white} />
    </View>
  );
});

const banner = ({ trip, nav, pos, progress }: StoreValue): BannerModel | undefined =>
  trip ? bannerModel({ trip, nav, pos, next: progress?.next }) : undefined;

// The two figures that change with nearly every position are texts of their own; the rest of
// the banner is drawn again only when the manoeuvre or the leg changes.
const distanceText = (s: StoreValue) => banner(s)?.distance ?? '';
const remainingText = (s: StoreValue) => banner(s)?.remainingChip ?? '';
const DISTANCE = <LiveText select={distanceText} />;
const REMAINING = <LiveText select={remainingText} />;

function bannerFrame(s: StoreValue) {
  const m = banner(s);
  if (!m) return undefined;
  const { icon, instruction, legChip, estimate } = m;
  return { icon, instruction, legChip, estimate, remaining: m.remainingChip !== undefined };
}

/** The next manoeuvre at the top of the screen during the drive. */
export function NavBanner() {
  const m = useStore(bannerFrame, sameFields);
  if (!m) return null;

  return (
    <View testID="nav-banner">
      <Row gap={14} style={styles.panel} testID="nav-panel">
        <ManoeuvreIcon icon={m.icon} />
        <View style={styles.text}>
          <T testID="nav-distance" w="extrabold" size={22} color={colors.white}>
            {DISTANCE}
          </T>
          <T testID="nav-instruction" w="semibold" size={15} color={colors.white} numberOfLines={2}>
            {m.instruction}
          </T>
        </View>
      </Row>
      <ChipStrip label="Route" style={styles.chips} testID="nav-chips">
        <BannerChip testID="nav-leg" tone="night" label={m.legChip} left={PIN} />
        {m.remaining ? <BannerChip testID="nav-remaining" tone="night" label={REMAINING} /> : null}
        {m.estimate ? (
          <BannerChip testID="nav-estimate" tone="night" label="Route estimate" />
        ) : null}
      </ChipStrip>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.primary,
    borderRadius: 22,
    paddingVertical: 14,
    paddingHorizontal: 14,
    boxShadow: '0px 12px 30px 0px rgba(0, 0, 0, 0.35)',
  },
  iconBox: {
    width: 52,
    height: 52,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1 },
  chips: { marginTop: 10 },
});
