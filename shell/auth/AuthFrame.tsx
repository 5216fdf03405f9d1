/*
 * Lays out a signed-out screen around the form it is given, with the subtitle under the logo.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LanguageSwitcher } from '@/localisation/LanguageSwitcher';
import { space } from '@/shell/theme';
import { Logo, Muted, Screen } from '@/shell/ui';

import { CenteredColumn } from './CenteredColumn';

/** The frame that sign-in and sign-up share: the language row, then the logo and the form, centred. */
export function AuthFrame({ subtitle, children }: { subtitle: string; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  // The language row sits outside the scrolling column, so it stays in place while the form moves
  // for the keyboard. Its top padding adds 8 to the inset: an inset of 47 gives 55.
  return (
    <Screen>
      <View
        style={{
          paddingTop: insets.top + 8,
          paddingHorizontal: space[4],
          flexDirection: 'row',
          justifyContent: 'flex-end',
        }}
      >
        <LanguageSwitcher />
      </View>
      <CenteredColumn avoidKeyboard>
        <Logo />
        <Muted className="mb-4">{subtitle}</Muted>
        {children}
      </CenteredColumn>
    </Screen>
  );
}
