/*
 * Turns a route id into a person's page. The exported screen validates the id and hands a number
 * to an inner page, which reads the details and chooses between loading, not found, a retryable
 * error and a poster grid. The head with photo, age and biography is passed to that grid as its
 * header, above the credits. Credits go through the filmography helper first and are then mapped
 * to the same tile shape that the other catalogue posters use.
 */
import { Image } from 'expo-image';
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import { isNotFound } from '@/core/errors';
import { usePersonDetails } from '@/core/hooks';
import { imageUrl, type TmdbPersonCredit, type TmdbPersonDetails } from '@/core/tmdb';
import { isoToday } from '@/core/time';
import { colors, radii, space, textSizes, useAccentTheme } from '@/shell/theme';
import { ErrorState, Loading, Muted, Screen } from '@/shell/ui';

import { useHeaderScroll } from '@/library/detail';
import { IMAGE_TRANSITION_MS, PosterGrid, useLibraryBadges } from '@/library/posters';
import { routeId } from '@/library/routeId';

import { ageOf, creditYear, filmography } from './filmography';
import { HeroPage, useHeroTop } from './HeroPage';
import { TileCard } from './TileCard';
import type { Tile } from './tiles';

function NotFound() {
  const { t } = useTranslation();
  return (
    <Screen>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[6] }}>
        <Muted>{t('person.notFound')}</Muted>
      </View>
    </Screen>
  );
}

function Photo({ path }: { path: string | null }) {
  const uri = imageUrl(path, 'w342');
  // Shared by the placeholder and the real image, so a person without a photo takes up the same
  // 112 by 144 space and the text beside it does not move.
  const box = {
    width: 112,
    height: 144,
    borderRadius: radii.tile,
    backgroundColor: colors.surface,
  };
  if (!uri) {
    return (
      <View style={[box, { alignItems: 'center', justifyContent: 'center' }]}>
        <Text style={{ fontSize: 32 }}>🎭</Text>
      </View>
    );
  }
  return (
    <Image
      testID="person-photo"
      source={{ uri }}
      style={box}
      contentFit="cover"
      transition={IMAGE_TRANSITION_MS}
    />
  );
}

function Biography({ text }: { text: string }) {
  const { t } = useTranslation();
  // Held per mounted biography, so it starts collapsed again when the page is remounted for
  // another person.
  const [expanded, setExpanded] = useState(false);
  // The whole block is the press target, text included. The length is not measured, so a text
  // shorter than five lines still gets the link, and pressing it changes just the label.
  return (
    <Pressable
      testID="person-biography"
      onPress={() => setExpanded((e) => !e)}
      style={{ gap: space[1], marginTop: space[4] }}
    >
      <Text
        numberOfLines={expanded ? undefined : 5}
        style={{ color: colors.text, fontSize: textSizes.body, lineHeight: 20 }}
      >
        {text}
      </Text>
      <Text style={{ color: colors.accent, fontSize: textSizes.note, fontWeight: '700' }}>
        {expanded ? t('person.collapse') : t('person.readMore')}
      </Text>
    </Pressable>
  );
}

function PersonHead({
  person,
  hasFilmography,
}: {
  person: TmdbPersonDetails;
  hasFilmography: boolean;
}) {
  const { t } = useTranslation();
  // Null when no age can be worked out, which hides the line. A day of death ends the count: born
  // 1950-01-02 and died 2000-01-01 gives 49, whatever today is.
  const age = ageOf(person.birthday, person.deathday, isoToday());
  return (
    <View style={{ paddingHorizontal: space[2], paddingBottom: space[2] }}>
      <View style={{ flexDirection: 'row', gap: space[4], alignItems: 'center' }}>
        <Photo path={person.profile_path} />
        <View style={{ flex: 1, gap: space[1.5] }}>
          <Text style={{ color: colors.text, fontSize: textSizes.headline, fontWeight: '800' }}>
            {person.name}
          </Text>
          {age !== null ? (
            <Text testID="person-age" style={{ color: colors.textMuted, fontSize: textSizes.body }}>
              {t('person.age', { count: age })}
              {person.deathday ? t('person.deceased') : ''}
            </Text>
          ) : null}
          {person.place_of_birth ? (
            <Text numberOfLines={2} style={{ color: colors.textMuted, fontSize: textSizes.note }}>
              {person.place_of_birth}
            </Text>
          ) : null}
        </View>
      </View>
      {person.biography ? <Biography text={person.biography} /> : null}
      {hasFilmography ? (
        <Text
          style={{
            color: colors.text,
            fontSize: textSizes.title,
            fontWeight: '800',
            marginTop: space[5],
          }}
        >
          {t('person.filmography')}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Shows and movies are numbered separately, so an id alone can repeat in one list: "tv-1" and
 * "movie-1" are different titles.
 */
const creditKey = (c: TmdbPersonCredit) => `${c.media_type}-${c.id}`;

/**
 * The fallbacks use || rather than ?? because the catalogue can send empty strings: a credit with
 * character '' and a 2012 release gets "2012" as its subtitle.
 */
const creditTile = (c: TmdbPersonCredit): Tile => ({
  id: c.id,
  media: c.media_type,
  title: c.title || c.name || '',
  posterPath: c.poster_path,
  subtitle: c.character || creditYear(c),
});

function PersonPage({ personId }: { personId: number }) {
  const details = usePersonDetails(personId);
  const { scrolled, scrollProps } = useHeaderScroll();
  const top = useHeroTop();
  const badges = useLibraryBadges();
  const person = details.data;
  // Runs before the early returns below, since hooks must be called in the same order on every
  // render. Until the person arrives it works on an empty cast.
  const credits = useMemo(() => filmography(person?.combined_credits?.cast ?? []), [person]);

  if (details.isLoading) {
    return (
      <Screen>
        <Loading />
      </Screen>
    );
  }
  // Data is tested before the error, so a person already loaded stays on screen even if a later
  // read fails.
  if (!person) {
    // A person the catalogue does not have gets plain text, as asking again would not help; other
    // failures get the retry button.
    if (isNotFound(details.error)) return <NotFound />;
    return (
      <Screen>
        <ErrorState error={details.error} onRetry={() => void details.refetch()} />
      </Screen>
    );
  }

  return (
    <HeroPage title={person.name} scrolled={scrolled}>
      <PosterGrid
        testID="person-grid"
        data={credits}
        keyOf={creditKey}
        header={<PersonHead person={person} hasFilmography={credits.length > 0} />}
        render={(c) => <TileCard tile={creditTile(c)} badges={badges} />}
        contentTop={top}
        {...scrollProps}
      />
    </HeroPage>
  );
}

/** A person's photo, age, birthplace, biography and filmography. */
export function PersonScreen() {
  useAccentTheme();
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const personId = routeId(id);
  // An id that is not a plain positive number never reaches the catalogue.
  if (personId === null) return <NotFound />;
  // The key remounts the page when the id changes, so the scroll position state and the expanded
  // biography do not carry over from one person to the next.
  return <PersonPage key={personId} personId={personId} />;
}
