// The one door into the imports: one row per source, each leading to its own screen.
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, pressedOpacity, radii, space, textSizes, useAccentTheme } from '@/shell/theme';
import { PressableRow, Screen } from '@/shell/ui';

import { COLUMN_MAX_WIDTH } from './ImportPage';
import { IMPORT_SOURCES, type ImportSource } from './sources';

/**
 * The hairline belongs to the bottom of a row, so the last row leaves it out and lines fall only
 * between rows. The source's name is shown as it stands, while the subtitle is a translation key.
 * Pushing the route keeps the hub beneath, so going back from an import returns here.
 */
function SourceRow({ source, last }: { source: ImportSource; last: boolean }) {
  const { t } = useTranslation();
  return (
    <PressableRow
      testID={`import-source-${source.key}`}
      accessibilityLabel={source.name}
      onPress={() => router.push(source.route)}
      dimWhilePressed={pressedOpacity.soft}
      icon={source.icon}
      tile={{ size: 40, iconSize: 22, tint: colors.surfaceLight }}
      title={source.name}
      subtitle={t(source.subtitleKey)}
      subtitleLines={2}
      titleStyle={{ fontSize: textSizes.lead, fontWeight: '700' }}
      subtitleStyle={{ fontSize: textSizes.note }}
      chevronSize={20}
      style={{
        gap: space[3.5],
        paddingHorizontal: space[4],
        paddingVertical: space[3.5],
        borderBottomWidth: last ? 0 : StyleSheet.hairlineWidth,
        borderBottomColor: colors.border,
      }}
    />
  );
}

/**
 * The rows follow the order of IMPORT_SOURCES, and a new entry there gets its row without a change
 * here. The rows share one rounded surface, whose hidden overflow clips a row's own background at
 * the corners. With a single source, index 0 is also the last, so no line is drawn. The column
 * takes its width limit from ImportPage, so the hub lines up with the screens it opens.
 */
export function ImportHubScreen() {
  const { t } = useTranslation();
  useAccentTheme();
  return (
    <Screen header={{ title: t('importHub.headerTitle'), back: true }}>
      <ScrollView contentContainerStyle={{ padding: space[5], paddingBottom: space[12] }}>
        <View
          style={{ width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center', gap: space[4] }}
        >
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
