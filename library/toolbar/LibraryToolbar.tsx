/*
 * Draws the bar above a library list: filter chips or a search field on the left, three icon
 * buttons on the right, and a bottom sheet for choosing the sort. Filter, sort, layout and search
 * all belong to the caller; a press only reports through a callback, and the bar changes when new
 * props arrive. Whether the sort sheet is open is the one state kept here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { colors, radii, space, textSizes, useAccentTheme, useBreakpoint } from '@/shell/theme';
import { BottomSheet, Input, MIN_TOUCH } from '@/shell/ui';

import { IconButton } from './IconButton';

/**
 * `value` is compared, used as the React key and put in the test id, so it must be unique within
 * its list. `label` is drawn as it is, so the caller translates it first.
 */
export interface ToolbarChoice<V extends string = string> {
  value: V;
  label: string;
}

/**
 * `F` ties `activeFilter` and `onSelectFilter` to the values in `filters`. `sort` is a plain
 * string: a value missing from `sorts` simply leaves every choice in the sheet unmarked.
 */
export interface LibraryToolbarProps<F extends string = string> {
  filters: readonly ToolbarChoice<F>[];
  sorts: readonly ToolbarChoice[];
  activeFilter: F;
  onSelectFilter: (value: F) => void;
  sort: string;
  onSelectSort: (value: string) => void;
  grid: boolean;
  onToggleGrid: () => void;
  searchOpen: boolean;
  onToggleSearch: () => void;
  search: string;
  onChangeSearch: (text: string) => void;
  searchPlaceholder: string;
}

const CHIP_HEIGHT = 29;
/**
 * Half of it, 3, is added to each side of a chip as padding and cancelled by a margin of -3, so
 * neighbouring presses meet in the middle while the drawn gap stays 6.
 */
const CHIP_GAP = 6;
/**
 * Added above and below, this brings the 29-high chip up to a press height of `MIN_TOUCH`.
 */
const CHIP_GROW = (MIN_TOUCH - CHIP_HEIGHT) / 2;
// Sideways a chip's press reaches the middle of the gap. Its container takes back the height it
// gains: on a phone that is the scroller, which would otherwise clip the press.
const CHIP_PRESS = {
  paddingVertical: CHIP_GROW,
  paddingHorizontal: CHIP_GAP / 2,
  marginHorizontal: -CHIP_GAP / 2,
};
/**
 * Cancels `CHIP_GROW` at top and bottom, so in the layout a line of chips takes up 29 and not
 * `MIN_TOUCH`.
 */
const GIVE_BACK = { marginVertical: -CHIP_GROW };

function Chip({
  choice,
  active,
  onPress,
}: {
  choice: ToolbarChoice;
  active: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-selected={active}
      testID={`chip-${choice.value}`}
      onPress={onPress}
      style={CHIP_PRESS}
    >
      <View
        style={{
          height: CHIP_HEIGHT,
          justifyContent: 'center',
          paddingHorizontal: space[3],
          borderRadius: radii.card,
          backgroundColor: active ? colors.accent : colors.surface,
        }}
      >
        <Text
          style={{
            color: active ? colors.accentText : colors.textMuted,
            fontSize: textSizes.note,
            fontWeight: '700',
          }}
        >
          {choice.label}
        </Text>
      </View>
    </Pressable>
  );
}

/** Filter chips or the search field, then the search, sort and layout buttons. */
export function LibraryToolbar<F extends string>(props: LibraryToolbarProps<F>) {
  useAccentTheme();
  const { t } = useTranslation();
  const breakpoint = useBreakpoint();
  const [sortOpen, setSortOpen] = useState(false);

  // Built once for both chip layouts below; an open search leaves them undrawn.
  const chips = props.filters.map((choice) => (
    <Chip
      key={choice.value}
      choice={choice}
      active={choice.value === props.activeFilter}
      onPress={() => props.onSelectFilter(choice.value)}
    />
  ));

  let left;
  if (props.searchOpen) {
    // The field is mounted afresh each time the search opens, which is what lets `autoFocus` take
    // effect every time. The active filter is untouched and shows again once the search closes.
    left = (
      <Input
        testID="library-search"
        autoFocus
        autoCorrect={false}
        value={props.search}
        onChangeText={props.onChangeSearch}
        placeholder={props.searchPlaceholder}
        style={{ paddingVertical: space[2] }}
      />
    );
  } else if (breakpoint === 'mobile') {
    left = (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        // The scroller clips what overflows it: it takes the chips' full press height itself.
        style={GIVE_BACK}
        contentContainerStyle={{ gap: CHIP_GAP, paddingRight: space[1] }}
      >
        {chips}
      </ScrollView>
    );
  } else {
    // Chips can wrap onto several lines here, so each one gets its own wrapper to give back its
    // height; a single margin around the block would leave the extra height between lines. Two
    // lines then measure 29 + 6 + 29 = 64. The wrapper is now the array's child, so it carries the
    // chip's key.
    left = (
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: CHIP_GAP }}>
        {chips.map((chip) => (
          <View key={chip.key} style={GIVE_BACK}>
            {chip}
          </View>
        ))}
      </View>
    );
  }

  // The left part takes the width the buttons leave. The layout button shows the layout a press
  // leads to, not the current one: a list icon while the grid is on.
  return (
    <View
      testID="library-toolbar"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: space[2],
        paddingHorizontal: space[3],
        paddingBottom: space[2.5],
      }}
    >
      <View style={{ flex: 1, minWidth: 0 }}>{left}</View>
      <View style={{ flexDirection: 'row', gap: space[1.5] }}>
        <IconButton
          icon={props.searchOpen ? 'close' : 'search'}
          active={props.searchOpen}
          onPress={props.onToggleSearch}
          accessibilityLabel={t(props.searchOpen ? 'toolbar.closeSearch' : 'toolbar.search')}
        />
        <IconButton
          icon="swap-vertical"
          onPress={() => setSortOpen(true)}
          accessibilityLabel={t('toolbar.sortBy')}
        />
        <IconButton
          icon={props.grid ? 'list' : 'grid'}
          onPress={props.onToggleGrid}
          accessibilityLabel={t(props.grid ? 'toolbar.listView' : 'toolbar.gridView')}
        />
      </View>
      <BottomSheet visible={sortOpen} onClose={() => setSortOpen(false)}>
        <Text
          style={{
            color: colors.text,
            fontSize: textSizes.title,
            fontWeight: '800',
            marginBottom: space[2],
          }}
        >
          {t('toolbar.sortBy')}
        </Text>
        {props.sorts.map((choice) => {
          const chosen = choice.value === props.sort;
          return (
            <Pressable
              key={choice.value}
              accessibilityRole="button"
              aria-selected={chosen}
              testID={`sort-${choice.value}`}
              onPress={() => {
                // The sheet closes on any choice. Pressing the sort already chosen still reports
                // it, so `onSelectSort` must accept the same value again.
                props.onSelectSort(choice.value);
                setSortOpen(false);
              }}
              style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: space[3] }}
            >
              <Text
                style={{
                  flex: 1,
                  color: chosen ? colors.accent : colors.text,
                  fontWeight: chosen ? '800' : '500',
                  fontSize: textSizes.control,
                }}
              >
                {choice.label}
              </Text>
              {chosen ? <Ionicons name="checkmark" size={18} color={colors.accent} /> : null}
            </Pressable>
          );
        })}
      </BottomSheet>
    </View>
  );
}
