import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, TextInput, View } from 'react-native';

import { colors, radii, space, textSizes } from '@/shell/theme';
import { BottomSheet, Input } from '@/shell/ui';

/** The sheet's slide-in time, and a little more. */
const FOCUS_AFTER_MS = 260;

interface NewListSheetProps {
  visible: boolean;
  name: string;
  onName: (name: string) => void;
  onSubmit: () => void;
  onClose: () => void;
  busy: boolean;
}

/** Names a new list; the name stays typed when the sheet is closed. */
export function NewListSheet({
  visible,
  name,
  onName,
  onSubmit,
  onClose,
  busy,
}: NewListSheetProps) {
  const { t } = useTranslation();
  const disabled = name.trim() === '' || busy;
  const field = useRef<TextInput>(null);

  // Focused once the sheet has slid in: a browser scrolls a field that takes the focus while
  // still below the window into view, and the sheet would then stand cut off at the bottom.
  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(() => field.current?.focus(), FOCUS_AFTER_MS);
    return () => clearTimeout(timer);
  }, [visible]);
  return (
    <BottomSheet visible={visible} onClose={onClose}>
      <Text style={{ color: colors.text, fontSize: textSizes.heading, fontWeight: '700' }}>
        {t('lists.newList')}
      </Text>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[2] }}>
        <Input
          testID="new-list-name"
          value={name}
          onChangeText={onName}
          placeholder={t('lists.namePlaceholder')}
          ref={field}
          returnKeyType="done"
          onSubmitEditing={onSubmit}
          style={{ flex: 1 }}
        />
        <Pressable
          testID="new-list-ok"
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={onSubmit}
          style={{
            backgroundColor: colors.accent,
            borderRadius: radii.tile,
            paddingHorizontal: 18,
            paddingVertical: 13,
            opacity: disabled ? 0.5 : 1,
          }}
        >
          <Text
            style={{ color: colors.accentText, fontSize: textSizes.control, fontWeight: '800' }}
          >
            {t('common.ok')}
          </Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}
