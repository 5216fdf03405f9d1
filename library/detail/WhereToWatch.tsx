/*
 * Lists the services that offer a title, as one captioned row of logos for streaming and one for
 * renting or buying. The provider data is split into the two lists first, and a row is drawn only
 * for a list with entries. Presses on a logo or on the source line open a page outside the app.
 */
import { Image } from 'expo-image';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import { imageUrl, type TmdbProvider, type TmdbWatchProviders } from '@/core/tmdb';
import { colors, pressedOpacity, pressedStyle, radii, space, textSizes } from '@/shell/theme';

import { openOutside } from './openOutside';
import { OFFERS_SHOWN, offerLists, providerPage } from './providers';

/**
 * One captioned row, cut to the first `OFFERS_SHOWN` entries in the order given. A provider
 * without a name is announced by the caption, so its link still has a label.
 */
function Logos({
  caption,
  entries,
  link,
}: {
  caption: string;
  entries: TmdbProvider[];
  /**
   * The title's own page, passed to `providerPage` along with each provider's id.
   */
  link: string | undefined;
}) {
  return (
    <View style={{ gap: space[1.5] }}>
      <Text style={{ color: colors.textMuted, fontSize: textSizes.small, fontWeight: '700' }}>
        {caption}
      </Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space[2] }}>
        {entries.slice(0, OFFERS_SHOWN).map((p) => {
          // A provider without a logo keeps its 44 px tile, empty but still pressable.
          const uri = imageUrl(p.logo_path, 'w92');
          return (
            <Pressable
              key={p.provider_id}
              testID={`provider-${p.provider_id}`}
              accessibilityRole="link"
              accessibilityLabel={p.provider_name || caption}
              onPress={() => openOutside(providerPage(p.provider_id, link))}
              style={({ pressed }) => pressedStyle(pressed, pressedOpacity.deep)}
            >
              <View
                style={{
                  width: 44,
                  height: 44,
                  borderRadius: radii.chip,
                  overflow: 'hidden',
                  backgroundColor: colors.surface,
                }}
              >
                {uri ? (
                  <Image source={{ uri }} contentFit="cover" style={{ width: 44, height: 44 }} />
                ) : null}
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Accepts null or undefined, so a page can draw it before the providers are known.
 */
export function WhereToWatch({ providers }: { providers?: TmdbWatchProviders | null }) {
  const { t } = useTranslation();
  if (!providers) return null;
  const { streaming, rentBuy } = offerLists(providers);
  // With no offer of either kind the heading and the source line go too, rather than standing over
  // nothing.
  if (streaming.length === 0 && rentBuy.length === 0) return null;
  return (
    <View testID="where-to-watch" style={{ gap: space[2.5] }}>
      <Text style={{ color: colors.text, fontSize: textSizes.title, fontWeight: '800' }}>
        {t('whereToWatch.title')}
      </Text>
      {streaming.length > 0 ? (
        <Logos caption={t('whereToWatch.streaming')} entries={streaming} link={providers.link} />
      ) : null}
      {rentBuy.length > 0 ? (
        <Logos caption={t('whereToWatch.rentBuy')} entries={rentBuy} link={providers.link} />
      ) : null}
      <Pressable accessibilityRole="link" hitSlop={6} onPress={() => openOutside(providers.link)}>
        <Text style={{ color: colors.textMuted, fontSize: textSizes.caption }}>
          {t('whereToWatch.source')}
        </Text>
      </Pressable>
    </View>
  );
}
