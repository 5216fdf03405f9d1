/*
 * Draws one year of watching as a grid of week columns, the year's own days shaded by how many
 * items they hold, with month and weekday labels around it and a legend below. The year's group
 * comes from the shared index and heatmapGrid turns it into columns; a cell's count becomes a
 * level and the level a fill. Laying out the scroll view gives its width, from which the scroll
 * offset follows, and an effect applies it. The selected day belongs to the parent: a press only
 * reports a day key, or null to clear it.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, radii, space, textSizes, useAccentTheme } from '@/shell/theme';

import type { WatchIndex } from '@/account/insights/watchIndex';

import { HEATMAP_OPACITY, heatmapGrid, heatmapLevel, type HeatmapCell } from './heatmapGrid';

const CELL = 14;
const GAP = 3;
/**
 * The step from one column to the next, 14 + 3 = 17 px. The month labels and the scroll arithmetic
 * both count in slots, so they stay in line with the cells only while the grid's gap is GAP.
 */
const SLOT = CELL + GAP;
const LABEL_COLUMN = 30;
const FAINT = 'rgba(255,255,255,0.05)';

/**
 * Indexed by the month number in the grid's labels, where 0 is January, so the order must not
 * change.
 */
const MONTH_KEYS = [
  'historyHeatmap.monthJan',
  'historyHeatmap.monthFeb',
  'historyHeatmap.monthMar',
  'historyHeatmap.monthApr',
  'historyHeatmap.monthMay',
  'historyHeatmap.monthJun',
  'historyHeatmap.monthJul',
  'historyHeatmap.monthAug',
  'historyHeatmap.monthSep',
  'historyHeatmap.monthOct',
  'historyHeatmap.monthNov',
  'historyHeatmap.monthDec',
] as const;

/** The weekday labels, Monday to Sunday; only three rows carry one. */
const WEEKDAY_KEYS = [
  'historyHeatmap.dayMon',
  null,
  'historyHeatmap.dayWed',
  null,
  'historyHeatmap.dayFri',
  null,
  null,
] as const;

interface HistoryHeatmapProps {
  /** The history's grouping; the items of each day are counted there. */
  index: WatchIndex;
  year: number;
  selectedDay: string | null;
  onSelectDay: (day: string | null) => void;
  /** Today's day key, outlined in the grid. */
  today: string;
}

type Level = ReturnType<typeof heatmapLevel>;
type Fill = { backgroundColor: string; opacity: number };

/**
 * Level 0 has no entry in HEATMAP_OPACITY and must be handled first, or the lookup would read
 * index -1. Levels 1 to 4 read entries 0 to 3.
 */
function levelFill(level: Level): Fill {
  if (level === 0) return { backgroundColor: FAINT, opacity: 1 };
  return { backgroundColor: colors.accent, opacity: HEATMAP_OPACITY[level - 1] };
}

/**
 * The year is tested before the count, so the days that fill up the first and last week from a
 * neighbouring year look the same whatever was watched on them.
 */
function fillOf(cell: HeatmapCell): Fill {
  if (!cell.inYear) return { backgroundColor: FAINT, opacity: 0.15 };
  return levelFill(heatmapLevel(cell.count));
}

/** Where the grid scrolls to so today's column shows whole at the right edge of a narrow view. */
export function todayScrollX(
  columns: readonly (readonly HeatmapCell[])[],
  today: string,
  viewWidth: number,
): number {
  // Looks today up by day key, so a year whose grid does not hold today gives -1. A neighbouring
  // year's grid can still hold it in a shared week.
  const at = columns.findIndex((column) => column.some((cell) => cell.key === today));
  // A width of 0 means the view is not laid out yet; without this test the offset would be worked
  // out as if nothing were visible.
  if (at < 0 || viewWidth <= 0) return 0;
  // The last column has no gap after it, hence the − GAP: 54 columns give 30 + 918 − 3 = 945 px.
  const contentWidth = LABEL_COLUMN + columns.length * SLOT - GAP;
  const todayRight = LABEL_COLUMN + (at + 1) * SLOT - GAP;
  // Never scrolls past the end of the grid nor before its start. With 945 px of grid, a 700 px
  // view and today ending at 724, the offset is min(245, 24) = 24; a view wider than the grid
  // makes the first term negative and gives 0.
  return Math.max(0, Math.min(contentWidth - viewWidth, todayRight - viewWidth));
}

function Swatch({ level }: { level: Level }) {
  return (
    <View style={{ width: CELL, height: CELL, borderRadius: radii.cell, ...levelFill(level) }} />
  );
}

function HistoryHeatmapView({ index, year, selectedDay, onSelectDay, today }: HistoryHeatmapProps) {
  useAccentTheme();
  const { t } = useTranslation();
  // Undefined for a year without items; the grid is still built, with empty cells.
  const group = index.years.get(year);
  const grid = useMemo(() => heatmapGrid(year, group), [year, group]);
  const scroller = useRef<ScrollView>(null);
  // Starts at 0, which keeps the offset at 0 until onLayout reports the real width.
  const [viewWidth, setViewWidth] = useState(0);
  const scrollX = todayScrollX(grid.columns, today, viewWidth);
  // Runs only when the offset itself changes, so a redraw after selecting a day does not undo the
  // user's own scrolling.
  useEffect(() => {
    scroller.current?.scrollTo({ x: scrollX, animated: false });
  }, [scrollX]);

  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      testID="history-heatmap"
      onLayout={(e) => setViewWidth(e.nativeEvent.layout.width)}
    >
      <View>
        <View style={{ flexDirection: 'row', marginLeft: LABEL_COLUMN, height: 16 }}>
          {grid.labels.map((month, i) => (
            <View key={i} style={{ width: SLOT, overflow: 'visible' }}>
              {month === null ? null : (
                // Wider than its slot: a month's label runs over the empty slots after it.
                <Text
                  style={{
                    position: 'absolute',
                    left: 0,
                    width: SLOT * 3,
                    color: colors.textMuted,
                    fontSize: textSizes.tiny,
                  }}
                >
                  {t(MONTH_KEYS[month])}
                </Text>
              )}
            </View>
          ))}
        </View>
        <View style={{ flexDirection: 'row' }}>
          <View style={{ width: LABEL_COLUMN - 6, marginRight: space[1.5], gap: GAP }}>
            {WEEKDAY_KEYS.map((key, i) => (
              <View key={i} style={{ height: CELL, justifyContent: 'center' }}>
                <Text style={{ color: colors.textMuted, fontSize: 9 }}>{key ? t(key) : ''}</Text>
              </View>
            ))}
          </View>
          <View style={{ flexDirection: 'row', gap: GAP }}>
            {grid.columns.map((column) => (
              <View key={column[0].key} style={{ gap: GAP }}>
                {column.map((cell) => {
                  const selected = cell.key === selectedDay;
                  // Selection wins over today: when both fall on one cell, the text colour is
                  // drawn and the test ID is the selected one.
                  const outline = selected
                    ? colors.text
                    : cell.key === today
                      ? colors.accent
                      : null;
                  // The outline lies on its own layer, so the level's opacity does not fade it.
                  const layers = (
                    <>
                      <View style={[styles.layer, fillOf(cell)]} />
                      {outline ? (
                        <View
                          testID={selected ? 'heatmap-selected' : 'heatmap-today'}
                          style={[styles.layer, { borderWidth: 1.5, borderColor: outline }]}
                        />
                      ) : null}
                    </>
                  );
                  // Only days of the shown year with at least one item can be pressed, so a press
                  // never selects an empty day.
                  if (!cell.inYear || cell.count === 0)
                    return (
                      <View key={cell.key} style={styles.cell}>
                        {layers}
                      </View>
                    );
                  // Pressing the selected day again reports null, which makes the cell a toggle.
                  return (
                    <Pressable
                      key={cell.key}
                      accessibilityRole="button"
                      accessibilityLabel={t('historyHeatmap.cellA11y', {
                        count: cell.count,
                        date: cell.key,
                      })}
                      aria-selected={selected}
                      onPress={() => onSelectDay(selected ? null : cell.key)}
                      style={styles.cell}
                    >
                      {layers}
                    </Pressable>
                  );
                })}
              </View>
            ))}
          </View>
        </View>
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: GAP,
            marginTop: space[2],
            marginLeft: LABEL_COLUMN,
          }}
        >
          <Text
            style={{ color: colors.textMuted, fontSize: textSizes.tiny, marginRight: space[1] }}
          >
            {t('historyHeatmap.less')}
          </Text>
          {([0, 1, 2, 3, 4] as const).map((level) => (
            <Swatch key={level} level={level} />
          ))}
          <Text style={{ color: colors.textMuted, fontSize: textSizes.tiny, marginLeft: space[1] }}>
            {t('historyHeatmap.more')}
          </Text>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Each layer fills the fixed-size cell absolutely, so fill and outline lie on top of each other
 * and the outline's border does not change the cell's size.
 */
const styles = StyleSheet.create({
  cell: { width: CELL, height: CELL },
  layer: { ...StyleSheet.absoluteFill, borderRadius: radii.cell },
});

/**
 * Spares the several hundred cells a redraw while the props stay the same. That needs a stable
 * onSelectDay; a function made anew on each render of the parent would defeat it.
 */
export const HistoryHeatmap = memo(HistoryHeatmapView);
