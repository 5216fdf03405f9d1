/*
 * Shows the posters of the list whose id is in the route, and offers deletion and removal through
 * one shared action sheet. The page hook supplies the list, its items and both changes; the screen
 * builds the sheet's entries and handles navigation. The sheet can appear only because its element
 * is rendered at the end of the screen.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useTranslation } from 'react-i18next';

import type { ListItem } from '@/core/types';
import { titlePath } from '@/shell/navigation/paths';
import { useAccentTheme } from '@/shell/theme';
import { EmptyState, Screen, useActionSheet } from '@/shell/ui';

import { PosterCard, PosterGrid } from '@/library/posters';
import { routeId } from '@/library/routeId';

import { displayName } from './listName';
import { RoundButton } from './RoundButton';
import { useListPage } from './useListPage';

/**
 * A show and a movie can have the same TMDB id, so the media type is part of the key.
 */
const itemKey = (item: ListItem) => `${item.media_type}-${item.tmdb_id}`;

/**
 * A page opened straight from its address has no history to go back to. Replacing it, rather than
 * pushing the lists page, keeps the page just left out of the history.
 */
function leavePage() {
  if (router.canGoBack()) router.back();
  else router.replace('/lists');
}

/** The titles of one list; a long press takes one out, the options delete the list. */
export function ListDetailScreen() {
  useAccentTheme();
  const { t } = useTranslation();
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const page = useListPage(routeId(id));
  const actions = useActionSheet();
  const { list, items } = page;

  const openListActions = () =>
    actions.show({
      title: list?.name ?? t('listDetail.list'),
      actions: [
        {
          label: t('listDetail.deleteList'),
          variant: 'danger',
          // The function is passed on uncalled, so the hook decides when the page is left.
          onPress: () => page.deleteList(leavePage),
        },
      ],
    });

  const openItemActions = (item: ListItem) =>
    actions.show({
      title: item.title,
      actions: [
        {
          label: t('listDetail.removeFromList'),
          variant: 'danger',
          onPress: () => page.removeItem(item),
        },
      ],
    });

  return (
    <Screen
      header={{
        title: list ? displayName(list) : t('listDetail.list'),
        right: (
          <RoundButton
            icon="ellipsis-horizontal"
            label={t('listDetail.listOptions')}
            onPress={openListActions}
          />
        ),
      }}
    >
      {items.length === 0 ? (
        <EmptyState
          icon="albums-outline"
          title={t('listDetail.emptyTitle')}
          subtitle={t('listDetail.emptySubtitle')}
        />
      ) : (
        <PosterGrid
          testID="list-grid"
          data={items}
          keyOf={itemKey}
          contentTop={8}
          render={(item) => (
            <PosterCard
              columns={1}
              title={item.title}
              posterPath={item.poster_path}
              subtitle={item.media_type === 'show' ? t('listDetail.show') : t('listDetail.movie')}
              onPress={() => router.push(titlePath(item.media_type, item.tmdb_id))}
              onLongPress={() => openItemActions(item)}
            />
          )}
        />
      )}
      {actions.sheet}
    </Screen>
  );
}
