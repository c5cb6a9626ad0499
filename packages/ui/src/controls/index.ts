export { Row, type RowProps } from './row';
export { Card, type CardProps } from './card';
export { NIGHT_SURFACE } from './night-surface';
export { Button, type ButtonProps, type ButtonVariant } from './button';
export { Chip, type ChipProps, type ChipTone } from './chip';
export { Fab, type FabProps } from './fab';
export { Sheet, type SheetProps } from './sheet';
export { Gradient, type GradientAngle, type GradientProps } from './gradient';
export { Avatar, type AvatarProps } from './avatar';
export { initials } from './initials';
export { Divider, type DividerProps } from './divider';
export { Plate, type PlateProps, type PlateSize } from './plate';
export {
  PLATE_EMIRATES,
  plateDigits,
  plateEmirate,
  plateLabel,
  type PlateEmirate,
} from './plate-rules';
export { Stars, type StarsProps } from './stars';
export { THUMB_PT, thumbRoom } from './thumb-room';
