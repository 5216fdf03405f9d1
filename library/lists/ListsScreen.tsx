/*
 * Reads the user's lists and the items of all lists through two hooks, groups the items by list
 * and draws a card for each list. It also owns the state of the create sheet, whose field and
 * button report back here.
 */
import { FlashList } from '@shopify/flash-list';
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { useAllListItems, useCreateList, useLists } from '@/core/hooks';
import type { ListItem, UserList } from '@/core/types';
import { listPath } from '@/shell/navigation/paths';
import { space, useAccentTheme, useBreakpoint, type Breakpoint } from '@/shell/theme';
import { EmptyState, Screen } from '@/shell/ui';

import { ListCard } from './ListCard';
import { NewListSheet } from './NewListSheet';
import { RoundButton } from './RoundButton';

const LIST_COLUMNS: Record<Breakpoint, number> = { mobile: 1, tablet: 2, desktop: 3 };

/**
 * One shared array, so a list without items gets the same reference on each render instead of a
 * new one.
 */
const NO_ITEMS: readonly ListItem[] = [];

/** The user's lists as cards, oldest first, and the sheet that creates one. */
export function ListsScreen() {
  const [accent] = useAccentTheme();
  const { t } = useTranslation();
  // The count is also part of the grid's key, so a change of breakpoint mounts a new grid with the
  // new number of columns.
  const columns = LIST_COLUMNS[useBreakpoint()];
  const lists = useLists().data ?? [];
  const allItems = useAllListItems().data;
  const create = useCreateList();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [name, setName] = useState('');

  // Items stay newest first within each list.
  const itemsByList = useMemo(() => {
    // Grouped in one pass, so each card needs a lookup and not a scan of all items. Items with
    // list ids 7, 3, 7 give two entries under 7 and one under 3, in the order they came.
    const map = new Map<number, ListItem[]>();
    for (const item of allItems ?? []) {
      const items = map.get(item.list_id);
      if (items) items.push(item);
      else map.set(item.list_id, [item]);
    }
    return map;
  }, [allItems]);

  const submit = () => {
    const trimmed = name.trim();
    // The keyboard's done key gets here without passing the sheet's disabled button, so a blank
    // name and a second submit during a pending one must be stopped here as well.
    if (trimmed === '' || create.isPending) return;
    create.mutate(
      { name: trimmed, emoji: null },
      {
        // Runs on success alone: after a failure the sheet stays open with the typed name, ready
        // for another try.
        onSuccess: () => {
          setName('');
          setSheetOpen(false);
        },
      },
    );
  };
  const openSheet = () => setSheetOpen(true);

  return (
    <Screen
      header={{
        title: t('lists.title'),
        right: <RoundButton accent icon="add" label={t('lists.newList')} onPress={openSheet} />,
      }}
    >
      {lists.length === 0 ? (
        <EmptyState
          icon="albums-outline"
          title={t('lists.emptyTitle')}
          subtitle={t('lists.emptySubtitle')}
          action={{ label: t('lists.newList'), onPress: openSheet }}
        />
      ) : (
        <FlashList
          key={`lists-${columns}`}
          testID="lists-grid"
          data={lists}
          numColumns={columns}
          maintainVisibleContentPosition={{ disabled: true }}
          extraData={{ itemsByList, accent }}
          keyExtractor={(list: UserList) => String(list.id)}
          renderItem={({ item: list }) => (
            <View style={{ padding: space[1.5] }}>
              <ListCard
                list={list}
                items={itemsByList.get(list.id) ?? NO_ITEMS}
                onPress={() => router.push(listPath(list.id))}
              />
            </View>
          )}
          contentContainerStyle={{ padding: space[2.5], paddingBottom: space[8] }}
        />
      )}
      <NewListSheet
        visible={sheetOpen}
        name={name}
        onName={setName}
        onSubmit={submit}
        onClose={() => setSheetOpen(false)}
        busy={create.isPending}
      />
    </Screen>
  );
}
