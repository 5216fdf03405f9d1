/*
 * Looks for an over-the-air update when mounted, downloads it without any sign on screen, and only
 * then offers a restart. UpdatePrompt decides whether updates are enabled at all, and UpdateSheet
 * holds the state, so a disabled service triggers no check. A failure at either step ends
 * silently.
 */
import * as Updates from 'expo-updates';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { ActionSheet } from '@/shell/ui';

function UpdateSheet() {
  const { t } = useTranslation();
  // Two flags, because closing takes time: visible turns false first and starts the closing, while
  // exists keeps the sheet mounted until onDismissed.
  const [exists, setExists] = useState(false);
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    // Turned false on unmount and read after each await, so a late answer neither starts a
    // download nor sets state.
    let present = true;
    void (async () => {
      try {
        const check = await Updates.checkForUpdateAsync();
        if (!present || !check.isAvailable) return;
        await Updates.fetchUpdateAsync();
        if (!present) return;
        setExists(true);
        setVisible(true);
      } catch {
        // No update this time; nothing to show.
      }
    })();
    return () => {
      present = false;
    };
  }, []);

  if (!exists) return null;
  return (
    <ActionSheet
      visible={visible}
      title={t('updatePrompt.title')}
      message={t('updatePrompt.message')}
      actions={[
        {
          label: t('updatePrompt.restartNow'),
          variant: 'primary',
          onPress: () => {
            // A failed restart is swallowed; the sheet offers nothing further for it.
            Updates.reloadAsync().catch(() => undefined);
          },
        },
        // The downloaded update applies at the next launch.
        { label: t('updatePrompt.later'), onPress: () => undefined },
      ]}
      onClose={() => setVisible(false)}
      onDismissed={() => setExists(false)}
    />
  );
}

/** Offers a downloaded over-the-air update once per process; nothing where updates are off. */
export function UpdatePrompt() {
  return Updates.isEnabled ? <UpdateSheet /> : null;
}
