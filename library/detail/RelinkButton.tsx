/*
 * Moves a library entry to another catalogue title through a bottom sheet with two steps, search
 * and confirmation. Opening the sheet starts a search for the current title; picking a candidate
 * fills `chosen`, which switches the sheet to the confirmation. Confirming writes the transfer to
 * the database, marks the library queries stale and replaces the page with the new title's. A
 * failed transfer stays on the confirmation with its message, ready for another try.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { relinkMovie, relinkShow } from '@/core/db';
import { failureMessage } from '@/core/errors';
import { isSearchable, LIBRARY_ROOT } from '@/core/hooks';
import { imageUrl } from '@/core/tmdb';
import type { MediaType } from '@/core/types';
import { titlePath } from '@/shell/navigation/paths';
import { colors, pressedStyle, radii, space, textSizes } from '@/shell/theme';
import { BottomSheet, FloatingButton, Input, Muted } from '@/shell/ui';

import { useRelinkSearch, type RelinkCandidate } from './relinkSearch';

export interface RelinkButtonProps {
  mediaType: MediaType;
  /**
   * The entry being replaced: the search leaves this id out of its candidates, and the transfer
   * takes it as the old id.
   */
  tmdbId: number;
  /**
   * Serves as the first search text and as the name of the old entry in the confirmation.
   */
  title: string;
  /** Shows: the watched episodes that the transfer carries. */
  episodeCount?: number;
}

/**
 * Picks the database call by media type and maps the catalogue result to the row it expects. The
 * candidate must carry the result of the same type, `show` or `movie`; genres absent from the
 * result are stored as an empty list.
 */
function transfer(mediaType: MediaType, oldId: number, c: RelinkCandidate): Promise<void> {
  if (mediaType === 'show' && c.show) {
    return relinkShow(oldId, {
      tmdb_id: c.show.id,
      name: c.show.name,
      poster_path: c.show.poster_path,
      backdrop_path: c.show.backdrop_path,
      genre_ids: c.show.genre_ids ?? [],
    });
  }
  if (mediaType === 'movie' && c.movie) {
    return relinkMovie(oldId, {
      tmdb_id: c.movie.id,
      title: c.movie.title,
      poster_path: c.movie.poster_path,
      genre_ids: c.movie.genre_ids ?? [],
    });
  }
  // Reached when the candidate lacks the result for its media type. A rejection rather than a
  // throw keeps the function's contract of a promise, and `confirm` shows it like any failed
  // transfer.
  return Promise.reject(new Error('mismatched candidate'));
}

/**
 * `episodeCount` only feeds the wording for shows; the transfer itself does not receive it.
 */
export function RelinkButton({ mediaType, tmdbId, title, episodeCount = 0 }: RelinkButtonProps) {
  const { t } = useTranslation();
  const client = useQueryClient();
  const [open, setOpen] = useState(false);
  // The initial value is read on the first render only, so `openSheet` sets the title again on
  // each opening.
  const [query, setQuery] = useState(title);
  // Null means the search step. Cancelling the confirmation only sets this back to null, so the
  // typed query is still there on return.
  const [chosen, setChosen] = useState<RelinkCandidate | null>(null);
  // True while a transfer runs: it disables both confirmation buttons and makes `close` do
  // nothing.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Grows by one on each opening, so the search hook can tell a new opening from the last one even
  // when the query is the same title.
  const [opening, setOpening] = useState(0);
  const { candidates, searching } = useRelinkSearch(opening, open, query, mediaType, tmdbId);
  // A transfer outlives the page it replaces: its last steps must not touch an unmounted screen.
  const mounted = useRef(true);
  // The effect sets the flag to true again because React's Strict Mode runs the cleanup and then
  // the effect once more in development; with the initial value alone the flag would stay false on
  // a live screen.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Everything from the previous opening is reset here, not in `close`, so a sheet that is sliding
  // away keeps its content.
  const openSheet = () => {
    setQuery(title);
    setOpening((n) => n + 1);
    setChosen(null);
    setError(null);
    setOpen(true);
  };
  // The sheet calls this when its backdrop is pressed. It is ignored during a transfer, so the
  // user cannot lose sight of an outcome still pending.
  const close = () => {
    if (!busy) setOpen(false);
  };
  const confirm = async () => {
    // Also narrows `chosen` to a candidate for the lines below.
    if (!chosen || busy) return;
    setBusy(true);
    setError(null);
    try {
      await transfer(mediaType, tmdbId, chosen);
      // Matches every query whose key begins with the library root. It is not awaited, so leaving
      // for the new page does not wait for the refetch.
      void client.invalidateQueries({ queryKey: LIBRARY_ROOT });
      // Closing refuses while busy: hide the sheet directly, then leave for the new title.
      setOpen(false);
      // Replacing instead of pushing keeps the old entry's page, which no longer stands for a
      // library title, out of the back history.
      router.replace(titlePath(mediaType, chosen.id));
    } catch (e) {
      // `chosen` and `open` are left alone, so the confirmation stays up and its button can be
      // pressed again.
      if (mounted.current) setError(failureMessage(e, t('relink.failed')));
    } finally {
      // After a success the navigation may already have unmounted this screen; after a failure
      // this is what enables the buttons again.
      if (mounted.current) setBusy(false);
    }
  };

  // In the search step the spinner takes the place of the candidates. "No results" needs a
  // finished search, a searchable query and an empty list, so a single typed character shows
  // neither.
  return (
    <>
      <FloatingButton icon="swap-horizontal" tooltip={t('relink.tooltip')} onPress={openSheet} />
      <BottomSheet visible={open} onClose={close}>
        {chosen ? (
          <View testID="relink-confirm" style={{ gap: space[3] }}>
            <Text style={{ color: colors.text, fontSize: textSizes.heading, fontWeight: '700' }}>
              {t('relink.confirmTitle', { name: chosen.label })}
            </Text>
            <Muted>
              {mediaType === 'show'
                ? t('relink.confirmShow', { from: title, count: episodeCount })
                : t('relink.confirmMovie', { from: title })}
            </Muted>
            {error ? (
              <Text style={{ color: colors.danger, fontSize: textSizes.note }}>{error}</Text>
            ) : null}
            <View style={{ flexDirection: 'row', gap: space[2.5] }}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('common.cancel')}
                disabled={busy}
                onPress={() => setChosen(null)}
                style={{
                  flex: 1,
                  alignItems: 'center',
                  paddingVertical: 13,
                  borderRadius: radii.tile,
                  backgroundColor: colors.surfaceLight,
                  opacity: busy ? 0.5 : 1,
                }}
              >
                <Text style={{ color: colors.text, fontWeight: '700' }}>{t('common.cancel')}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('relink.confirm')}
                disabled={busy}
                onPress={() => void confirm()}
                style={{
                  flex: 1,
                  alignItems: 'center',
                  paddingVertical: 13,
                  borderRadius: radii.tile,
                  backgroundColor: colors.accent,
                  opacity: busy ? 0.7 : 1,
                }}
              >
                {busy ? (
                  <ActivityIndicator testID="relink-busy" size="small" color={colors.accentText} />
                ) : (
                  <Text style={{ color: colors.accentText, fontWeight: '800' }}>
                    {t('relink.confirm')}
                  </Text>
                )}
              </Pressable>
            </View>
          </View>
        ) : (
          <View style={{ gap: space[2.5] }}>
            <Text style={{ color: colors.text, fontSize: textSizes.heading, fontWeight: '700' }}>
              {t('relink.title')}
            </Text>
            <Muted>{t('relink.subtitle')}</Muted>
            <Input
              value={query}
              onChangeText={setQuery}
              placeholder={t('relink.searchPlaceholder')}
              autoFocus
              returnKeyType="search"
              autoCorrect={false}
            />
            {searching ? (
              <ActivityIndicator
                testID="relink-searching"
                color={colors.accent}
                style={{ paddingVertical: space[3] }}
              />
            ) : (
              candidates.map((c) => {
                // Without a poster the tinted 32 by 48 box is drawn empty, which keeps the labels
                // aligned from row to row.
                const uri = imageUrl(c.poster, 'w92');
                return (
                  <Pressable
                    key={c.id}
                    testID={`relink-candidate-${c.id}`}
                    accessibilityRole="button"
                    accessibilityLabel={c.label}
                    onPress={() => setChosen(c)}
                    style={({ pressed }) => ({
                      flexDirection: 'row',
                      alignItems: 'center',
                      gap: space[2.5],
                      paddingVertical: space[1.5],
                      ...pressedStyle(pressed),
                    })}
                  >
                    <View
                      style={{
                        width: 32,
                        height: 48,
                        borderRadius: radii.badge,
                        overflow: 'hidden',
                        backgroundColor: colors.surfaceLight,
                      }}
                    >
                      {uri ? (
                        <Image
                          source={{ uri }}
                          style={{ width: 32, height: 48 }}
                          contentFit="cover"
                        />
                      ) : null}
                    </View>
                    <View style={{ flex: 1 }}>
                      <Text
                        numberOfLines={1}
                        style={{ color: colors.text, fontSize: textSizes.body, fontWeight: '600' }}
                      >
                        {c.label}
                      </Text>
                      {c.year ? (
                        <Text style={{ color: colors.textMuted, fontSize: textSizes.small }}>
                          {c.year}
                        </Text>
                      ) : null}
                    </View>
                    <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
                  </Pressable>
                );
              })
            )}
            {!searching && isSearchable(query) && candidates.length === 0 ? (
              <Text
                style={{ color: colors.textMuted, textAlign: 'center', paddingVertical: space[3] }}
              >
                {t('relink.noResults')}
              </Text>
            ) : null}
          </View>
        )}
      </BottomSheet>
    </>
  );
}
