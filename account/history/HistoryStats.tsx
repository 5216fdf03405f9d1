/*
 * Draws the week, month and total figures of the watch history as either a row of three small
 * cards or one wide panel. The numbers arrive already counted in `figures`, so nothing is tallied
 * here: counts are printed as they are and minutes go through `formatDuration`. The strip builds
 * its boxes from `Card`, while the panel has its own markup and reads just the two week figures.
 */
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { colors, radii, space, textSizes } from '@/shell/theme';

import { formatDuration, type DurationKeys } from '@/account/insights/duration';

import type { HistoryFigures } from './historyItems';

/**
 * Handed to both `formatDuration` calls, so the total and the week's time are worded from the same
 * pair of texts.
 */
const DURATION: DurationKeys = {
  daysHours: 'historyStats.durationDaysHours',
  hours: 'historyStats.durationHours',
};

interface HistoryStatsProps {
  /** Counted once over every item of the history. */
  figures: HistoryFigures;
  /**
   * Tested against 'strip' alone; the other value falls through to the wide panel.
   */
  variant: 'card' | 'strip';
}

/**
 * `flex: 1` makes sibling cards share the row's width equally, whatever the length of their
 * values.
 */
function Card({
  label,
  value,
  unit,
  accent = false,
}: {
  label: string;
  value: string;
  /**
   * Left out for a duration, whose text already carries its units. A missing or empty unit renders
   * null, because React Native rejects a bare string placed directly in a View.
   */
  unit?: string;
  accent?: boolean;
}) {
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: colors.surface,
        borderRadius: radii.control,
        padding: space[3.5],
        gap: space[1.5],
      }}
    >
      <Text
        style={{
          color: colors.textMuted,
          fontSize: textSizes.caption,
          fontWeight: '700',
          letterSpacing: 0.6,
        }}
      >
        {label}
      </Text>
      <View style={{ flexDirection: 'row', alignItems: 'baseline', gap: space[1.5] }}>
        <Text
          style={{
            color: accent ? colors.accent : colors.text,
            fontSize: textSizes.hero,
            fontWeight: '800',
          }}
        >
          {value}
        </Text>
        {unit ? (
          <Text style={{ color: colors.textMuted, fontSize: textSizes.note }}>{unit}</Text>
        ) : null}
      </View>
    </View>
  );
}

export function HistoryStats({ figures, variant }: HistoryStatsProps) {
  const { t } = useTranslation();
  // The branch comes after `useTranslation`, so the same hook runs in both layouts even if
  // `variant` changes between renders.
  if (variant === 'strip') {
    return (
      <View style={{ flexDirection: 'row', gap: space[3] }} testID="history-stats">
        <Card
          label={t('historyStats.thisWeek')}
          value={String(figures.weekCount)}
          unit={t('historyStats.episodesShort')}
          accent
        />
        <Card
          label={t('historyStats.thisMonth')}
          value={String(figures.monthCount)}
          unit={t('historyStats.episodesShort')}
        />
        <Card
          label={t('historyStats.totalTime')}
          value={formatDuration(figures.totalMinutes, t, DURATION)}
        />
      </View>
    );
  }
  // The time is marked "≈" because minutes are a fixed length per episode and per movie, not
  // measured viewing. Both week figures also take in items dated after today, as `historyFigures`
  // sets no upper limit.
  return (
    <View
      testID="history-stats"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: colors.surfaceLight,
        borderRadius: radii.card,
        padding: space[4],
      }}
    >
      <View style={{ flex: 1, gap: space[1] }}>
        <Text
          style={{
            color: colors.textMuted,
            fontSize: textSizes.caption,
            fontWeight: '700',
            letterSpacing: 0.6,
          }}
        >
          {t('historyStats.thisWeek')}
        </Text>
        <View style={{ flexDirection: 'row', alignItems: 'baseline', gap: space[1.5] }}>
          <Text style={{ color: colors.accent, fontSize: textSizes.display, fontWeight: '800' }}>
            {figures.weekCount}
          </Text>
          <Text style={{ color: colors.text, fontSize: textSizes.body }}>
            {t('historyStats.episodes')}
          </Text>
        </View>
      </View>
      <View style={{ alignItems: 'flex-end', gap: space[0.5] }}>
        <Text
          style={{ color: colors.text, fontSize: textSizes.heading, fontWeight: '800' }}
        >{`≈ ${formatDuration(figures.weekMinutes, t, DURATION)}`}</Text>
        <Text style={{ color: colors.textMuted, fontSize: textSizes.small }}>
          {t('historyStats.screenTime')}
        </Text>
      </View>
    </View>
  );
}
