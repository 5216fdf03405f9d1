/*
 * Slides a panel up from the bottom of a modal over a dimming backdrop, and keeps it mounted until
 * its closing run has finished. The owner holds visible, while the sheet holds mounted, which
 * turns true with visible but turns false only at the end of that run. One animated progress value
 * from 0 to 1 drives both the backdrop's opacity and the panel's offset. While mounted, the sheet
 * is also registered as a layer, and it draws the toasts for that layer inside its own modal.
 */
import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bgAlpha, colors, radii, space } from '@/shell/theme';

import { nativeDriver } from './motion';
import { closeLayer, newLayerId, openLayer } from './sheetLayers';
import { ToastLayer } from './Toaster';

export const SHEET_OPEN_MS = 240;
export const SHEET_CLOSE_MS = 180;
/**
 * How far below its resting place the panel starts. Progress 0 shifts it down by 420, 0.5 by 210
 * and 1 by nothing.
 */
const SHEET_TRAVEL = 420;

export interface BottomSheetProps {
  visible: boolean;
  /** Asks the owner to set `visible` to false; the sheet never changes it itself. */
  onClose: () => void;
  /** Called once the closing run has ended and the layer is gone. */
  onDismissed?: () => void;
  children?: ReactNode;
}

export function BottomSheet({ visible, onClose, onDismissed, children }: BottomSheetProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const [mounted, setMounted] = useState(visible);
  // The function itself is passed as the initialiser, so the sheet keeps one id across renders and
  // openings.
  const [layer] = useState(newLayerId);
  const [progress] = useState(() => new Animated.Value(0));
  // An effect event sees the latest onDismissed without being a dependency, so a new callback from
  // the owner doesn't restart the animation.
  const dismissed = useEffectEvent(() => {
    setMounted(false);
    onDismissed?.();
  });

  // Showing mounts the layer in the same drawing; only the end of a closing run unmounts it.
  if (visible && !mounted) setMounted(true);

  useEffect(() => {
    // A sheet that has not been shown yet has nothing to animate.
    if (!mounted) return;
    if (visible) {
      // Starting a run stops a closing one where it stands, without its end callback.
      Animated.timing(progress, {
        toValue: 1,
        duration: SHEET_OPEN_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: nativeDriver,
      }).start();
      return;
    }
    Animated.timing(progress, {
      toValue: 0,
      duration: SHEET_CLOSE_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: nativeDriver,
    }).start(({ finished }) => {
      // finished is false when a reopening or an unmount cuts the run short; the sheet then stays
      // mounted and onDismissed is not called.
      if (finished) dismissed();
    });
  }, [visible, mounted, progress]);

  // Follows mounted, not visible, so the layer stays registered through the closing run and is
  // released once the modal goes or the component unmounts.
  useEffect(() => {
    if (!mounted) return;
    openLayer(layer);
    return () => closeLayer(layer);
  }, [mounted, layer]);

  // Stops a run that is still going when the owner removes the sheet altogether.
  useEffect(() => () => progress.stopAnimation(), [progress]);

  if (!mounted) return null;

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [SHEET_TRAVEL, 0] });

  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <View style={{ flex: 1, justifyContent: 'flex-end' }}>
        <Animated.View
          style={[StyleSheet.absoluteFill, { backgroundColor: bgAlpha(0.72), opacity: progress }]}
        >
          <Pressable
            testID="sheet-backdrop"
            accessibilityRole="button"
            accessibilityLabel={t('common.close')}
            onPress={onClose}
            style={{ flex: 1 }}
          />
        </Animated.View>
        <Animated.View
          testID="sheet-panel"
          style={{
            width: '100%',
            maxWidth: 480,
            alignSelf: 'center',
            backgroundColor: colors.surface,
            borderTopLeftRadius: radii.sheet,
            borderTopRightRadius: radii.sheet,
            paddingHorizontal: space[4],
            paddingTop: space[2.5],
            paddingBottom: Math.max(insets.bottom, 12) + 12,
            transform: [{ translateY }],
          }}
        >
          <View
            style={{
              alignSelf: 'center',
              width: 40,
              height: 4,
              borderRadius: 2,
              backgroundColor: colors.surfaceLight,
              marginBottom: space[3],
            }}
          />
          <View style={{ gap: space[2] }}>{children}</View>
        </Animated.View>
        <ToastLayer layer={layer} />
      </View>
    </Modal>
  );
}
