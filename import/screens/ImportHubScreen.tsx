// The one door into the imports: one row per source, each leading to its own screen.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, radii, useAccentTheme, textSizes } from '@/shell/theme';
import { Screen } from '@/shell/ui';

import { COLUMN_MAX_WIDTH } from './ImportPage';
import { IMPORT_SOURCES, type ImportSource } from './sources';

function SourceRow({ source, last }: { source: ImportSource; last: boolean }) {
  const { t } = useTranslation();
  return (
    <Pressable
      testID={`import-source-${source.key}`}
      accessibilityRole="button"
      accessibilityLabel={source.name}
      onPress={() => router.push(source.route)}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: 14,
        paddingHorizontal: 16,
        paddingVertical: 14,
        opacity: pressed ? 0.75 : 1,
        borderBottomWidth: last ? 0 : StyleSheet.hairlineWidth,
        borderBottomColor: colors.border,
      })}
    >
      <View
        style={{
          width: 40,
          height: 40,
          borderRadius: radii.chip,
          backgroundColor: colors.surfaceLight,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Ionicons name={source.icon} size={22} color={colors.accent} />
      </View>
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={{ color: colors.text, fontSize: textSizes.lead, fontWeight: '700' }}>
          {source.name}
        </Text>
        <Text numberOfLines={2} style={{ color: colors.textMuted, fontSize: textSizes.note }}>
          {t(source.subtitleKey)}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={colors.textMuted} />
    </Pressable>
  );
}

export function ImportHubScreen() {
  const { t } = useTranslation();
  useAccentTheme();
  return (
    <Screen header={{ title: t('importHub.headerTitle'), back: true }}>
      <ScrollView contentContainerStyle={{ padding: 20, paddingBottom: 48 }}>
        <View style={{ width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center', gap: 16 }}>
          <Text style={{ color: colors.textMuted, fontSize: textSizes.body, lineHeight: 20 }}>
            {t('importHub.intro')}
          </Text>
          <View
            style={{
              backgroundColor: colors.surface,
              borderRadius: radii.control,
              overflow: 'hidden',
            }}
          >
            {IMPORT_SOURCES.map((source, index) => (
              <SourceRow
                key={source.key}
                source={source}
                last={index === IMPORT_SOURCES.length - 1}
              />
            ))}
          </View>
          <Text style={{ color: colors.textMuted, fontSize: textSizes.note, lineHeight: 18 }}>
            {t('importHub.note')}
          </Text>
        </View>
      </ScrollView>
    </Screen>
  );
}
