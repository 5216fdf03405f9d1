import Ionicons from '@expo/vector-icons/Ionicons';
import { Redirect } from 'expo-router';
import { TabList, TabSlot, TabTrigger, Tabs, type TabTriggerSlotProps } from 'expo-router/ui';
import { useTranslation } from 'react-i18next';
import { Pressable, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { colors, space, textSizes, useAccentTheme, useBreakpoint } from '@/shell/theme';
import { Loading } from '@/shell/ui';

import { TABS, tabIcon, type TabEntry } from './tabs';

type TabButtonProps = TabTriggerSlotProps & { entry: TabEntry };

export function TabButton({ entry, isFocused = false, ...pressable }: TabButtonProps) {
  const { t } = useTranslation();
  const tint = isFocused ? colors.accent : colors.textMuted;
  const label = t(entry.labelKey);
  return (
    <Pressable
      {...pressable}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={isFocused}
      testID={`tab-${entry.name}`}
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        gap: space[0.5],
        paddingVertical: space[1],
      }}
    >
      <Ionicons name={tabIcon(entry, isFocused)} size={22} color={tint} />
      <Text style={{ color: tint, fontSize: textSizes.caption, fontWeight: '600' }}>{label}</Text>
    </Pressable>
  );
}

export function TabsLayout() {
  useAccentTheme();
  const { session, loading } = useAuth();
  const breakpoint = useBreakpoint();
  const insets = useSafeAreaInsets();

  if (loading) return <Loading />;
  if (!session) return <Redirect href="/login" />;

  const bar = breakpoint === 'mobile';
  return (
    <Tabs style={{ flex: 1, backgroundColor: colors.bg }}>
      <TabSlot style={{ flex: 1 }} />
      {/* Wider windows navigate through the sidebar; the tabs stay defined so it can switch them. */}
      <TabList
        testID="tab-bar"
        style={
          bar
            ? {
                backgroundColor: colors.bg,
                borderTopWidth: 1,
                borderTopColor: colors.border,
                paddingTop: space[1],
                paddingBottom: Math.max(insets.bottom, 6),
              }
            : { display: 'none' }
        }
      >
        {TABS.map((entry) => (
          <TabTrigger key={entry.name} name={entry.name} href={entry.path} asChild>
            <TabButton entry={entry} />
          </TabTrigger>
        ))}
      </TabList>
    </Tabs>
  );
}
