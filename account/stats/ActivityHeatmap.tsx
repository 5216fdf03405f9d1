/*
 * Draws one year of watched episodes as wrapping small squares, one for each count that yearBlocks
 * returns, below a title and the year's total. A square's shade is relative to the highest count
 * of the blocks shown, so equal shades in two years can mean different counts.
 */
import { memo, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { colors, radii, space, textSizes, useAccentTheme } from '@/shell/theme';

import type { WatchIndex } from '@/account/insights/watchIndex';
import { yearBlocks } from '@/account/insights/yearBlocks';

interface ActivityHeatmapProps {
  /** The grouping of all watched episodes; the year's blocks are counted there. */
  index: WatchIndex;
  year: number;
  /** The clock as the screen last read it; the current year is drawn up to its block. */
  now: number;
}

/**
 * Zero is handled first, so a year without episodes never divides by a highest of 0. With a
 * highest of 10, a count of 3 gives 0.3 and the first shade, 6 gives 0.6 and the second, and 7
 * gives 0.7 and the accent.
 */
function blockColor(count: number, highest: number): string {
  if (count === 0) return colors.surface;
  const ratio = count / highest;
  if (ratio < 0.34) return '#3a4a1a';
  if (ratio < 0.67) return '#6b6b1a';
  return colors.accent;
}

function ActivityHeatmapView({ index, year, now }: ActivityHeatmapProps) {
  // Needed despite the parent's own call: an accent change alters no prop, so memo would skip this
  // view.
  useAccentTheme();
  const { t } = useTranslation();
  const blocks = useMemo(() => yearBlocks(index, year, now), [index, year, now]);
  return (
    <View
      style={{
        borderWidth: 1,
        borderColor: colors.border,
        borderRadius: radii.card,
        padding: space[4],
        gap: space[3],
      }}
      testID="activity-heatmap"
    >
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
        <Text style={{ color: colors.text, fontSize: textSizes.lead, fontWeight: '800' }}>
          {t('activityHeatmap.title', { year })}
        </Text>
        <Text style={{ color: colors.textMuted, fontSize: textSizes.note }}>
          {t('activityHeatmap.episodes', { count: blocks.total })}
        </Text>
      </View>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space[1] }}>
        {blocks.counts.map((count, i) => (
          <View
            key={i}
            testID="activity-block"
            style={{
              width: 13,
              height: 13,
              borderRadius: radii.cell,
              backgroundColor: blockColor(count, blocks.highest),
            }}
          />
        ))}
      </View>
    </View>
  );
}

export const ActivityHeatmap = memo(ActivityHeatmapView);
