export { Screen, type ScreenHeader, type ScreenProps } from './Screen';
export {
  AppHeader,
  TitleRow,
  BackControl,
  TITLE_ROW_HEIGHT,
  type AppHeaderProps,
  type HeaderVariant,
} from './AppHeader';
export { FloatingButton, type FloatingButtonProps } from './FloatingButton';
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { Input, type InputProps } from './Input';
export { Muted, type MutedSize } from './Muted';
export { Loading } from './Loading';
export { EmptyState, type EmptyStateProps, type IconName } from './EmptyState';
export { ErrorState, type ErrorStateProps } from './ErrorState';
export { ProgressBar, clampProgress } from './ProgressBar';
export { SectionTitle } from './SectionTitle';
export { Panel } from './Panel';
export { RowTitle } from './RowTitle';
export { Logo, LOGO_IMAGE } from './Logo';
export { AppFooter, versionLine } from './AppFooter';
export { webTooltip, tooltipLabel } from './webTooltip';
export { MIN_TOUCH, outset, touchOutset } from './touchTarget';
export { spaceToggles } from './spaceToggle';
export { goBackOrHome } from './back';
export { BottomSheet, type BottomSheetProps } from './BottomSheet';
export {
  ActionSheet,
  useActionSheet,
  type ActionSheetConfig,
  type ActionSheetControl,
  type ActionSheetProps,
  type SheetAction,
} from './ActionSheet';
export { Toaster, ToastCard, TOAST_STYLES } from './Toaster';
export { Skeleton, PosterGridSkeleton, RowListSkeleton, DetailSkeleton } from './Skeleton';
export {
  KeyboardAwareForm,
  KeyboardProvider,
  type KeyboardAwareFormProps,
} from './KeyboardAwareForm';
export {
  IconTile,
  IconTileRow,
  PressableRow,
  ICON_TILE_TINT,
  type IconTileProps,
  type IconTileRowProps,
  type PressableRowProps,
} from './PressableRow';
