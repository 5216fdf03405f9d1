import Ionicons from '@expo/vector-icons/Ionicons';
import { router, usePathname, useSegments } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, pressedStyle, space, useAccentTheme } from '@/shell/theme';
import { LOGO_IMAGE, tooltipLabel } from '@/shell/ui';

import { TABS, activeTabPath, tabIcon, type TabEntry } from './tabs';

export const SIDEBAR_WIDTH = 72;

function SidebarEntry({
  entry,
  active,
  onTabs,
}: {
  entry: TabEntry;
  active: boolean;
  onTabs: boolean;
}) {
  const { t } = useTranslation();
  return (
    <Pressable
      {...tooltipLabel(t(entry.labelKey))}
      accessibilityRole="tab"
      aria-selected={active}
      testID={`sidebar-${entry.name}`}
      // From a screen pushed above the tabs, go back down to the one tabs screen instead of
      // pushing a second one on top.
      onPress={() => (onTabs ? router.navigate(entry.path) : router.dismissTo(entry.path))}
      style={({ pressed }) => pressedStyle(pressed)}
    >
      <View
        testID={active ? 'sidebar-active' : undefined}
        className={`h-12 items-center justify-center rounded-2xl ${active ? 'bg-accent/10' : 'bg-transparent'}`}
      >
        <Ionicons
          testID={active ? 'sidebar-active-icon' : undefined}
          name={tabIcon(entry, active)}
          size={24}
          color={active ? colors.accent : colors.textMuted}
        />
      </View>
    </Pressable>
  );
}

export function DesktopSidebar() {
  useAccentTheme();
  // Redraws on a change of language too, through the translations of its labels.
  useTranslation();
  const insets = useSafeAreaInsets();
  const pathname = usePathname();
  const onTabs = useSegments()[0] === '(tabs)';
  const [remembered, setRemembered] = useState<TabEntry['path']>('/');
  const active = activeTabPath(pathname, remembered);
  if (active !== remembered) setRemembered(active);

  return (
    <View
      testID="sidebar"
      style={{
        width: SIDEBAR_WIDTH,
        backgroundColor: colors.bg,
        borderRightWidth: 1,
        borderRightColor: colors.border,
        paddingTop: insets.top + 20,
        paddingHorizontal: space[3],
        gap: space[1],
      }}
    >
      <Image
        source={LOGO_IMAGE}
        style={{ width: 36, height: 36, alignSelf: 'center', marginBottom: space[4] }}
        resizeMode="contain"
      />
      {TABS.map((entry) => (
        <SidebarEntry
          key={entry.name}
          entry={entry}
          active={entry.path === active}
          onTabs={onTabs}
        />
      ))}
    </View>
  );
}
