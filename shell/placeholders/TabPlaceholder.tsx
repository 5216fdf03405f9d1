/*
 * Draws a titled empty state for a tab, taking both the title and the outline icon from the
 * matching `TABS` entry.
 */
import { useTranslation } from 'react-i18next';

import { TABS, type TabEntry } from '@/shell/navigation';
import { useAccentTheme } from '@/shell/theme';
import { EmptyState, Screen } from '@/shell/ui';

/** Stands in for a tab's screen until that screen is built. */
export function TabPlaceholder({ tab }: { tab: TabEntry['name'] }) {
  // Called for its subscription alone: the result is dropped, but a change of accent then redraws
  // this screen.
  useAccentTheme();
  const { t } = useTranslation();
  const entry = TABS.find((e) => e.name === tab) ?? TABS[0];
  const title = t(entry.labelKey);
  return (
    <Screen header={{ title, frosted: true }}>
      <EmptyState title={title} icon={`${entry.icon}-outline`} />
    </Screen>
  );
}

export const MoviesPlaceholder = () => <TabPlaceholder tab="movies" />;
export const DiscoverPlaceholder = () => <TabPlaceholder tab="discover" />;
