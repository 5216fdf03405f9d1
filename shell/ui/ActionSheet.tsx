import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { colors, pressedStyle, radii, space, textSizes } from '@/shell/theme';

import { BottomSheet } from './BottomSheet';

export interface SheetAction {
  /** Also the button's identity within its sheet: the labels of one sheet differ. */
  label: string;
  variant?: 'primary' | 'danger';
  onPress: () => void;
}

export interface ActionSheetConfig {
  title?: string;
  message?: string;
  actions: readonly SheetAction[];
}

export interface ActionSheetProps {
  visible: boolean;
  title?: string;
  message?: string;
  actions: readonly SheetAction[];
  onClose: () => void;
  onDismissed?: () => void;
  /** Changes every time the owner shows the sheet again, also with the same actions. */
  openId?: number;
}

function buttonColors(variant: SheetAction['variant']): { bg: string; fg: string } {
  if (variant === 'primary') return { bg: colors.accent, fg: colors.accentText };
  if (variant === 'danger') return { bg: 'rgba(229,72,77,0.15)', fg: colors.danger };
  return { bg: colors.surfaceLight, fg: colors.text };
}

export function ActionSheet({
  visible,
  title,
  message,
  actions,
  onClose,
  onDismissed,
  openId,
}: ActionSheetProps) {
  // One press per showing: the buttons stay on screen while the sheet slides out, and a second
  // tap there must not run a (destructive) action again. Showing the sheet again, also from
  // inside an action, opens it for one more press.
  const acted = useRef(false);
  const open = useRef(visible);
  useEffect(() => {
    open.current = visible;
    if (visible) acted.current = false;
  }, [visible, actions, openId]);

  const press = (action: SheetAction) => {
    if (acted.current || !open.current) return;
    acted.current = true;
    onClose();
    action.onPress();
  };

  return (
    <BottomSheet visible={visible} onClose={onClose} onDismissed={onDismissed}>
      {title ? (
        <Text style={{ color: colors.text, fontSize: textSizes.heading, fontWeight: '700' }}>
          {title}
        </Text>
      ) : null}
      {message ? (
        <Text
          style={{
            color: colors.textMuted,
            fontSize: textSizes.note,
            lineHeight: 19,
            marginBottom: space[1],
          }}
        >
          {message}
        </Text>
      ) : null}
      {actions.map((action) => {
        const { bg, fg } = buttonColors(action.variant);
        return (
          <Pressable
            key={action.label}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={() => press(action)}
            style={({ pressed }) => ({
              width: '100%',
              backgroundColor: bg,
              borderRadius: radii.control,
              paddingVertical: space[3.5],
              alignItems: 'center',
              ...pressedStyle(pressed),
            })}
          >
            <Text style={{ color: fg, fontSize: textSizes.control, fontWeight: '700' }}>
              {action.label}
            </Text>
          </Pressable>
        );
      })}
    </BottomSheet>
  );
}

interface HeldSheet {
  config: ActionSheetConfig | null;
  visible: boolean;
  openId: number;
}

export interface ActionSheetControl {
  /** Opens the sheet with this content; while one is open, replaces its content at once. */
  show: (config: ActionSheetConfig) => void;
  /** The element to place anywhere in the screen. */
  sheet: ReactElement | null;
}

export function useActionSheet(): ActionSheetControl {
  const [held, setHeld] = useState<HeldSheet>({ config: null, visible: false, openId: 0 });

  const show = useCallback((config: ActionSheetConfig) => {
    setHeld((h) => ({ config, visible: true, openId: h.openId + 1 }));
  }, []);
  const close = useCallback(() => setHeld((h) => (h.visible ? { ...h, visible: false } : h)), []);
  // The content stays while the sheet slides out and goes once it is dismissed, unless the
  // sheet was shown again in the meantime.
  const dismissed = useCallback(() => setHeld((h) => (h.visible ? h : { ...h, config: null })), []);

  const sheet = held.config ? (
    <ActionSheet
      visible={held.visible}
      title={held.config.title}
      message={held.config.message}
      actions={held.config.actions}
      openId={held.openId}
      onClose={close}
      onDismissed={dismissed}
    />
  ) : null;

  return { show, sheet };
}
