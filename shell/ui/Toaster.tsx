import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dismissToast, useToasts, type ToastItem, type ToastType } from '@/core/toast';
import { colors, radii, space, textSizes } from '@/shell/theme';

import type { IconName } from './EmptyState';
import { nativeDriver } from './motion';
import { useTopLayer } from './sheetLayers';

/** Fixed colours: toasts look the same under every accent. */
export const TOAST_STYLES: Record<ToastType, { icon: IconName; color: string }> = {
  error: { icon: 'alert-circle', color: '#D7625C' },
  success: { icon: 'checkmark-circle', color: '#54CE96' },
  info: { icon: 'information-circle', color: '#FFD449' },
};

export const TOAST_ENTER_MS = 220;
export const TOAST_EXIT_MS = 160;
const TRAVEL = 12;

export interface ToastCardProps {
  item: ToastItem;
  /** The toast has left the store: fade out, then report through `onExited`. */
  leaving?: boolean;
  onExited?: (id: number) => void;
}

// Toasts that have already come in. When a sheet opens or closes, the toasts move to the
// toaster of the new top layer; there they stand in place instead of coming in a second time.
const arrived = new Set<number>();

export function ToastCard({ item, leaving = false, onExited }: ToastCardProps) {
  // 0 below its place, 1 in place, 2 above it: it rises in and rises out.
  const [phase] = useState(() => new Animated.Value(arrived.has(item.id) ? 1 : 0));
  const exited = useEffectEvent(() => {
    arrived.delete(item.id);
    onExited?.(item.id);
  });

  useEffect(() => {
    arrived.add(item.id);
    Animated.timing(phase, {
      toValue: 1,
      duration: TOAST_ENTER_MS,
      useNativeDriver: nativeDriver,
    }).start();
  }, [phase, item.id]);

  useEffect(() => {
    if (!leaving) return;
    Animated.timing(phase, {
      toValue: 2,
      duration: TOAST_EXIT_MS,
      useNativeDriver: nativeDriver,
    }).start(({ finished }) => {
      if (finished) exited();
    });
  }, [leaving, phase]);

  useEffect(() => () => phase.stopAnimation(), [phase]);

  const style = TOAST_STYLES[item.type];
  return (
    <Animated.View
      testID="toast-card"
      pointerEvents={leaving ? 'none' : 'auto'}
      style={{
        width: '100%',
        maxWidth: 440,
        opacity: phase.interpolate({ inputRange: [0, 1, 2], outputRange: [0, 1, 0] }),
        transform: [
          {
            translateY: phase.interpolate({
              inputRange: [0, 1, 2],
              outputRange: [TRAVEL, 0, -TRAVEL],
            }),
          },
        ],
      }}
    >
      <Pressable
        testID={`toast-${item.id}`}
        accessibilityRole="alert"
        onPress={() => dismissToast(item.id)}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: space[2.5],
          padding: space[3],
          borderRadius: radii.card,
          borderWidth: 1,
          borderColor: colors.border,
          backgroundColor: colors.surface,
          boxShadow: '0px 8px 18px rgba(0,0,0,0.45)',
        }}
      >
        <View
          testID="toast-bar"
          style={{
            width: 4,
            alignSelf: 'stretch',
            minHeight: 20,
            borderRadius: 2,
            backgroundColor: style.color,
          }}
        />
        <Ionicons testID="toast-icon" name={style.icon} size={20} color={style.color} />
        <View style={{ flex: 1 }}>
          {item.title ? (
            <Text style={{ color: colors.text, fontSize: textSizes.body, fontWeight: '700' }}>
              {item.title}
            </Text>
          ) : null}
          <Text style={{ color: colors.textMuted, fontSize: textSizes.note, lineHeight: 20 }}>
            {item.message}
          </Text>
        </View>
      </Pressable>
    </Animated.View>
  );
}

interface Shown {
  item: ToastItem;
  leaving: boolean;
}

/** Cards keep their place while they fade out; new toasts join at the bottom. */
function merge(shown: readonly Shown[], items: readonly ToastItem[]): Shown[] {
  const current = new Map(items.map((item) => [item.id, item]));
  const next: Shown[] = shown.map((entry) => {
    const item = current.get(entry.item.id);
    return item
      ? { item, leaving: false }
      : entry.leaving
        ? entry
        : { item: entry.item, leaving: true };
  });
  const known = new Set(shown.map((entry) => entry.item.id));
  for (const item of items) if (!known.has(item.id)) next.push({ item, leaving: false });
  return next;
}

function ToastStack() {
  const items = useToasts();
  const insets = useSafeAreaInsets();
  const [state, setState] = useState(() => ({ items, shown: merge([], items) }));
  // Follows the store during drawing: a new list from the store updates the cards at once.
  let { shown } = state;
  if (state.items !== items) {
    shown = merge(state.shown, items);
    setState({ items, shown });
  }

  if (shown.length === 0) return null;

  const exited = (id: number) =>
    setState((s) => ({ ...s, shown: s.shown.filter((e) => !(e.leaving && e.item.id === id)) }));

  return (
    <View
      pointerEvents="box-none"
      testID="toaster"
      style={{
        position: 'absolute',
        top: insets.top + 8,
        left: 12,
        right: 12,
        bottom: 0,
        alignItems: 'center',
        gap: space[2],
        zIndex: 1000,
      }}
    >
      {shown.map((entry) => (
        <ToastCard
          key={entry.item.id}
          item={entry.item}
          leaving={entry.leaving}
          onExited={exited}
        />
      ))}
    </View>
  );
}

/** Draws the toasts when this layer is on top: the app's own (null) or an open sheet's. */
export function ToastLayer({ layer }: { layer: number | null }) {
  const top = useTopLayer();
  return top === layer ? <ToastStack /> : null;
}

/** Mounted once, last, by the root layout, so that it lies above every screen. */
export function Toaster() {
  return <ToastLayer layer={null} />;
}
