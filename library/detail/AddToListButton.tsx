/*
 * Lets a title be put on or taken off the user's lists through a floating button that opens a
 * bottom sheet. Membership is never kept in local state: each render works it out from the loaded
 * list items with `isInList`, and that one answer sets the button's icon, each row's tick and
 * whether a tap adds or removes. So a row changes its look when the items from the hook change,
 * not when it is tapped. Local state covers only the sheet being open, the new-list field being
 * shown and the name typed in it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import {
  useAddToList,
  useAllListItems,
  useCreateList,
  useLists,
  useRemoveFromList,
} from '@/core/hooks';
import type { ListItem, MediaType } from '@/core/types';
import { colors, pressedStyle, radii, space, textSizes } from '@/shell/theme';
import { BottomSheet, FloatingButton, Input, spaceToggles } from '@/shell/ui';

/**
 * `mediaType` and `tmdbId` together identify the title. `title` and `posterPath` play no part in
 * matching: they travel with an add, and `title` is also shown in the sheet.
 */
export interface AddToListButtonProps {
  mediaType: MediaType;
  tmdbId: number;
  title: string;
  posterPath: string | null;
}

/**
 * Undefined items, as while they load, count as not in the list.
 */
export function isInList(
  items: readonly ListItem[] | undefined,
  listId: number,
  mediaType: MediaType,
  tmdbId: number,
): boolean {
  // All three fields have to match. TMDB numbers movies and shows separately, so a movie with id
  // 550 on list 3 must not tick list 3 for a show that also has id 550.
  return (items ?? []).some(
    (i) => i.list_id === listId && i.media_type === mediaType && i.tmdb_id === tmdbId,
  );
}

export function AddToListButton({ mediaType, tmdbId, title, posterPath }: AddToListButtonProps) {
  const { t } = useTranslation();
  // Without lists yet, the sheet still opens, with just its heading, the title and the new-list
  // row.
  const lists = useLists().data ?? [];
  const items = useAllListItems().data;
  const add = useAddToList();
  const remove = useRemoveFromList();
  const create = useCreateList();
  const [open, setOpen] = useState(false);
  // This and the name belong to the button's component, not to the sheet, so closing the sheet
  // halfway keeps the field open and the text typed.
  const [creating, setCreating] = useState(false);
  const [name, setName] = useState('');

  // Goes through the lists rather than the items, so an item whose list is not among those loaded
  // does not fill the icon.
  const inAny = lists.some((l) => isInList(items, l.id, mediaType, tmdbId));
  // The direction is read from the items of the current render. Removing needs only the
  // identifying keys, while adding also sends the title and poster path.
  const toggle = (listId: number) => {
    if (isInList(items, listId, mediaType, tmdbId)) remove.mutate({ listId, mediaType, tmdbId });
    else
      add.mutate({
        list_id: listId,
        media_type: mediaType,
        tmdb_id: tmdbId,
        title,
        poster_path: posterPath,
      });
  };
  // "  Sci-fi " is sent as "Sci-fi", and a name of spaces alone becomes empty and cannot be
  // submitted.
  const trimmed = name.trim();
  // The pending check keeps a second press from creating the same list twice while the first
  // request is under way.
  const canCreate = trimmed !== '' && !create.isPending;
  const submit = () => {
    // The keyboard's done key calls this directly, past the disabled state of the OK button, so
    // the check has to be here as well.
    if (!canCreate) return;
    create.mutate(
      { name: trimmed, emoji: null },
      {
        // The field is cleared and closed on success alone; after a failure the name stays in
        // place to be sent again.
        onSuccess: () => {
          setName('');
          setCreating(false);
        },
      },
    );
  };

  return (
    <>
      <FloatingButton
        icon={inAny ? 'albums' : 'albums-outline'}
        active={inAny}
        tooltip={t('addToList.title')}
        onPress={() => setOpen(true)}
      />
      <BottomSheet visible={open} onClose={() => setOpen(false)}>
        <Text style={{ color: colors.text, fontSize: textSizes.heading, fontWeight: '700' }}>
          {t('addToList.title')}
        </Text>
        <Text numberOfLines={1} style={{ color: colors.textMuted, fontSize: textSizes.note }}>
          {title}
        </Text>
        {lists.map((list) => {
          const inList = isInList(items, list.id, mediaType, tmdbId);
          // Serves as both the visible text and the screen reader's label. A list without an emoji
          // gets its bare name, with no leading space.
          const label = list.emoji ? `${list.emoji} ${list.name}` : list.name;
          // `onPress` stands after the `spaceToggles` spread, so this handler is the one that
          // holds should both supply it.
          return (
            <Pressable
              key={list.id}
              testID={`list-row-${list.id}`}
              accessibilityRole="checkbox"
              accessibilityLabel={label}
              accessibilityState={{ checked: inList }}
              aria-checked={inList}
              {...spaceToggles(() => toggle(list.id))}
              onPress={() => toggle(list.id)}
              style={({ pressed }) => ({
                width: '100%',
                flexDirection: 'row',
                alignItems: 'center',
                paddingVertical: space[2.5],
                gap: space[2.5],
                ...pressedStyle(pressed),
              })}
            >
              <Text
                numberOfLines={1}
                style={{
                  flex: 1,
                  color: inList ? colors.accent : colors.text,
                  fontWeight: inList ? '700' : '400',
                  fontSize: textSizes.control,
                }}
              >
                {label}
              </Text>
              <Ionicons
                name={inList ? 'checkmark-circle' : 'ellipse-outline'}
                size={22}
                color={inList ? colors.accent : colors.textMuted}
              />
            </Pressable>
          );
        })}
        {creating ? (
          <View
            style={{ width: '100%', flexDirection: 'row', gap: space[2], alignItems: 'center' }}
          >
            <Input
              style={{ flex: 1 }}
              value={name}
              onChangeText={setName}
              placeholder={t('addToList.namePlaceholder')}
              autoFocus
              returnKeyType="done"
              onSubmitEditing={submit}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.ok')}
              accessibilityState={{ disabled: !canCreate }}
              disabled={!canCreate}
              onPress={submit}
              style={{
                backgroundColor: colors.accent,
                borderRadius: radii.tile,
                paddingHorizontal: 18,
                paddingVertical: space[3],
                opacity: canCreate ? 1 : 0.5,
              }}
            >
              <Text style={{ color: colors.accentText, fontWeight: '800' }}>{t('common.ok')}</Text>
            </Pressable>
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={() => setCreating(true)}
            style={({ pressed }) => ({
              width: '100%',
              flexDirection: 'row',
              alignItems: 'center',
              gap: space[2],
              paddingVertical: space[2.5],
              ...pressedStyle(pressed),
            })}
          >
            <Ionicons name="add-circle" size={22} color={colors.accent} />
            <Text style={{ color: colors.accent, fontWeight: '700', fontSize: textSizes.control }}>
              {t('addToList.newList')}
            </Text>
          </Pressable>
        )}
      </BottomSheet>
    </>
  );
}
