/*
 * Lets a user obtain a personal webhook address and explains how to enter it in Plex, Jellyfin or
 * Tautulli. The screen component holds the two pieces of state that the cards share, an error
 * message and the copied flag, and hands them down. The token read decides which body the webhook
 * card shows, and creating a token moves it on to a new address. The Tautulli card copies through
 * the same function as the webhook card, so its success and its failure both appear on the webhook
 * card.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { failureMessage } from '@/core/errors';
import { useCreateScrobbleToken, useScrobbleToken } from '@/core/hooks';
import { useSingleFlight } from '@/core/singleFlight';
import { colors, radii, space, textSizes, useAccentTheme, useBreakpoint } from '@/shell/theme';
import { Button, Panel, Screen, Skeleton, useActionSheet } from '@/shell/ui';

import { copyText } from './clipboard';
import { ErrorLine, Mono, MutedText, Step } from './parts';
import { SCROBBLE_ENDPOINT } from './endpoint';
import { TAUTULLI_TEMPLATE, webhookUrl } from './webhook';

const COPIED_MS = 2_000;

/** The shared copied flag, cleared 2 s after the last copy. */
function useCopy(onFailure: () => void) {
  const [copied, setCopied] = useState(false);
  // Kept in a ref because changing it needs no render, and because both the cleanup and the next
  // copy must see the latest timer.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list runs the cleanup only on unmount, where it cancels a reset that is
  // still waiting.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // Keeps its identity for as long as onFailure does, which is why the screen memoises the
  // callback it passes in.
  const copy = useCallback(
    async (text: string) => {
      // The flag is raised only once the clipboard has accepted the text. A failure is reported
      // and ends here, leaving the flag and its timer as they were.
      try {
        await copyText(text);
      } catch {
        onFailure();
        return;
      }
      setCopied(true);
      // Without this the earlier timer would cut the new message short: after copies at 0 s and
      // 1.5 s the flag must clear at 3.5 s, not at 2 s.
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => setCopied(false), COPIED_MS);
    },
    [onFailure],
  );
  return { copied, copy };
}

/**
 * The message and the flag come from the screen because the template's copy button, in another
 * card, changes them too.
 */
interface WebhookCardProps {
  copied: boolean;
  copy: (text: string) => void;
  error: string | null;
  setError: (message: string | null) => void;
}

function WebhookCard({ copied, copy, error, setError }: WebhookCardProps) {
  const { t } = useTranslation();
  const token = useScrobbleToken();
  const create = useCreateScrobbleToken();
  // Shared by first generation and regeneration, so the two cannot overlap; its busy state also
  // drives the loading button and disables the regenerate link.
  const generating = useSingleFlight();
  const sheet = useActionSheet();

  const generate = () =>
    void generating.run(async () => {
      // Clears whatever was shown before, including an earlier clipboard failure, since both use
      // the same message.
      setError(null);
      try {
        // The awaited form keeps the single flight occupied until the backend has answered, and
        // lets the catch below turn a rejection into text.
        await create.mutateAsync();
      } catch (err) {
        setError(failureMessage(err, t('common.errorGeneric')));
      }
    });

  // Only opens the warning. The token is replaced from the sheet's action, because the servers
  // still hold the old address and stop working with it.
  const confirmRegenerate = () =>
    sheet.show({
      title: t('connectServer.regenerateTitle'),
      message: t('connectServer.regenerateMessage'),
      actions: [{ label: t('connectServer.regenerate'), variant: 'danger', onPress: generate }],
    });

  let body: ReactNode;
  // The order of these branches matters. Data comes first, so an address already read stays
  // visible even if a later read fails; null falls through to the other cases.
  if (token.data) {
    const url = webhookUrl(token.data.token, SCROBBLE_ENDPOINT);
    body = (
      <>
        <Text
          selectable
          testID="webhook-url"
          style={{ color: colors.accent, fontSize: textSizes.note, lineHeight: 19 }}
        >
          {url}
        </Text>
        <Button
          title={copied ? t('connectServer.copied') : t('connectServer.copyUrl')}
          onPress={() => copy(url)}
        />
        <Pressable
          accessibilityRole="button"
          onPress={confirmRegenerate}
          disabled={generating.busy}
          hitSlop={6}
        >
          <Text
            style={{
              color: colors.textMuted,
              fontSize: textSizes.small,
              textDecorationLine: 'underline',
              textAlign: 'center',
            }}
          >
            {t('connectServer.regenerateHint')}
          </Text>
        </Pressable>
      </>
    );
  } else if (token.isPending && !token.isError) {
    // Until the read answers, "generate" could silently replace an address the servers use.
    body = <Skeleton style={{ height: 48 }} />;
  } else if (token.isError) {
    // A failed read is not "no address": generating here would break every server's address.
    body = (
      <>
        <ErrorLine>{failureMessage(token.error, t('common.errorGeneric'))}</ErrorLine>
        <Button
          title={t('errorBoundary.retry')}
          variant="ghost"
          loading={token.isFetching}
          onPress={() => void token.refetch()}
        />
      </>
    );
  } else {
    // Reached only when the read succeeded and found no token. There is no older address to lose,
    // so generating needs no warning sheet.
    body = (
      <Button title={t('connectServer.generateUrl')} loading={generating.busy} onPress={generate} />
    );
  }

  // The message under the body is about generating or copying; a failed read is shown inside the
  // body, with its own retry. The sheet has to be rendered here, or calling show would display
  // nothing.
  return (
    <Panel title={t('connectServer.yourWebhookUrl')}>
      {body}
      {error ? <ErrorLine>{error}</ErrorLine> : null}
      <MutedText small>{t('connectServer.secretNote')}</MutedText>
      {sheet.sheet}
    </Panel>
  );
}

/**
 * Menu labels set in Mono are literal, and the text around them is translated. Spaces at the end
 * of a line are written as string expressions such as {'Plex '}, because JSX drops them otherwise.
 */
function PlexCard() {
  const { t } = useTranslation();
  return (
    <Panel
      title={
        <>
          {'Plex '}
          <Text style={{ color: colors.textMuted, fontSize: textSizes.small, fontWeight: '400' }}>
            {t('connectServer.plexPassRequired')}
          </Text>
        </>
      }
    >
      <Step n={1}>
        {t('connectServer.plexStep1')} <Mono>Webhooks</Mono>
        {' →'} <Mono>{t('connectServer.plexAddWebhook')}</Mono>.
      </Step>
      <Step n={2}>{t('connectServer.plexStep2')}</Step>
      <MutedText small>{t('connectServer.plexNote')}</MutedText>
    </Panel>
  );
}

/**
 * Sentences are cut into several translation keys around the literal labels, so every language has
 * to fit this word order. Where no space is written between a label and the next key, as before
 * jellyfinStep1b, the translation must bring its own.
 */
function JellyfinCard() {
  const { t } = useTranslation();
  return (
    <Panel title="Jellyfin">
      <Step n={1}>
        {t('connectServer.jellyfinStep1')} <Mono>Webhook</Mono>
        {t('connectServer.jellyfinStep1b')}
      </Step>
      <Step n={2}>
        {'Extensions → Webhook → '}
        <Mono>Add Generic Destination</Mono>
        {t('connectServer.jellyfinStep2b')}
      </Step>
      <Step n={3}>
        {t('connectServer.jellyfinStep3Check')} <Mono>Playback Stop</Mono>
        {' (Notification Type),'} <Mono>Movies</Mono>
        {' + '}
        <Mono>Episodes</Mono>
        {' (Item Type), '}
        {t('connectServer.and')} <Mono>Send All Properties</Mono>.
      </Step>
    </Panel>
  );
}

/**
 * Receives no address: step 2 only refers to it in words. The template is selectable, so it can
 * still be taken by hand when the clipboard fails. Copying it leaves this button's title
 * unchanged, as the copied label belongs to the webhook card.
 */
function TautulliCard({ copy }: { copy: (text: string) => void }) {
  const { t } = useTranslation();
  return (
    <Panel
      title={
        <>
          {'Tautulli '}
          <Text style={{ color: colors.textMuted, fontSize: textSizes.small, fontWeight: '400' }}>
            {t('connectServer.plexWithoutPass')}
          </Text>
        </>
      }
    >
      <Step n={1}>
        {'Settings → Notification Agents → '}
        <Mono>Add a new notification agent</Mono> {'→ '}
        <Mono>Webhook</Mono>.
      </Step>
      <Step n={2}>
        {'Webhook URL = '}
        {t('connectServer.tautulliUrlValue')}
        {' · Webhook Method ='} <Mono>POST</Mono>
        {' · '}
        {t('connectServer.trigger')} <Mono>Watched</Mono>.
      </Step>
      <Step n={3}>{t('connectServer.tautulliStep3')}</Step>
      <View style={{ backgroundColor: colors.bg, borderRadius: radii.tile, padding: space[3] }}>
        <Text
          selectable
          testID="tautulli-template"
          style={{
            color: colors.accent,
            fontSize: textSizes.small,
            lineHeight: 18,
            fontFamily: 'monospace',
          }}
        >
          {TAUTULLI_TEMPLATE}
        </Text>
      </View>
      <Button
        title={t('connectServer.copyTemplate')}
        variant="ghost"
        onPress={() => copy(TAUTULLI_TEMPLATE)}
      />
    </Panel>
  );
}

export function ConnectServerScreen() {
  useAccentTheme();
  const { t } = useTranslation();
  const desktop = useBreakpoint() === 'desktop';
  // One slot for both generating and copying, so the latest failure replaces the one before.
  const [error, setError] = useState<string | null>(null);
  // Memoised on t, so the message follows the language while the copy function otherwise stays the
  // same.
  const copyFailed = useCallback(() => setError(t('connectServer.copyUnavailable')), [t]);
  const { copied, copy } = useCopy(copyFailed);
  // The promise can be dropped because copy handles a clipboard failure itself.
  const copyNow = (text: string) => void copy(text);

  // The same elements go into either layout. Crossing the breakpoint moves them to another place
  // in the tree, so the cards mount afresh and lose their own state, such as an open sheet; the
  // message and the copied flag live up here and survive.
  const intro = <MutedText>{t('connectServer.intro')}</MutedText>;
  const webhook = <WebhookCard copied={copied} copy={copyNow} error={error} setError={setError} />;
  const servers = (
    <>
      <PlexCard />
      <JellyfinCard />
      <TautulliCard copy={copyNow} />
    </>
  );

  // On desktop the columns share the width 1 to 1.2, about 45% for the address and 55% for the
  // instructions. Elsewhere everything is stacked with the address before the instructions.
  return (
    <Screen header={{ title: t('connectServer.headerTitle') }}>
      <ScrollView contentContainerStyle={{ padding: space[4], paddingBottom: space[10] }}>
        <View style={{ width: '100%', maxWidth: desktop ? 1040 : 720, alignSelf: 'center' }}>
          {desktop ? (
            <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: space[4] }}>
              <View style={{ flex: 1, gap: space[4] }}>
                {intro}
                {webhook}
              </View>
              <View style={{ flex: 1.2, gap: space[4] }}>{servers}</View>
            </View>
          ) : (
            <View style={{ gap: space[4] }}>
              {intro}
              {webhook}
              {servers}
            </View>
          )}
        </View>
      </ScrollView>
    </Screen>
  );
}
