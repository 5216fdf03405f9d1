// The frame every import screen shares: the bar header, then one scrolling column at most 720
// pixels wide holding the heading, the instructions, the button, the progress and error lines,
// and the report.
import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { colors, radii, space, textSizes, useAccentTheme } from '@/shell/theme';
import { Button, Screen } from '@/shell/ui';

import { shownTitle } from '../text';

import type { ImportRunState } from './useImportRun';

/**
 * Shared with the hub so that both columns have the same width. Below 720 the column fills the
 * space it has; in a 1000 pixel wide view it leaves 140 on each side.
 */
export const COLUMN_MAX_WIDTH = 720;

type Props = {
  headerTitle: string;
  heading: string;
  intro: string;
  buttonTitle: string;
  onPress: () => void;
  /**
   * The page only tests the report for null and never reads it, so unknown lets each screen pass a
   * state with its own kind of report.
   */
  state: ImportRunState<unknown>;
  /** The report card, drawn while there is a report. */
  children?: ReactNode;
};

/**
 * Progress, error and report are drawn independently of each other. An empty string means no
 * progress line, while null means no error or no report, so an error that is an empty string would
 * still draw its alert.
 */
export function ImportPage({
  headerTitle,
  heading,
  intro,
  buttonTitle,
  onPress,
  state,
  children,
}: Props) {
  useAccentTheme();
  return (
    <Screen header={{ title: headerTitle, back: true }}>
      <ScrollView contentContainerStyle={{ padding: space[5], paddingBottom: space[12] }}>
        <View
          style={{ width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center', gap: space[4] }}
        >
          <Text style={{ color: colors.text, fontSize: 26, fontWeight: '800' }}>{heading}</Text>
          <Text style={{ color: colors.textMuted, fontSize: textSizes.body, lineHeight: 20 }}>
            {intro}
          </Text>
          <Button title={buttonTitle} onPress={onPress} loading={state.running} />
          {state.progress !== '' ? (
            <Text
              testID="import-progress"
              style={{ color: colors.accent, fontSize: textSizes.note, textAlign: 'center' }}
            >
              {state.progress}
            </Text>
          ) : null}
          {state.error !== null ? (
            <Text
              testID="import-error"
              accessibilityRole="alert"
              style={{ color: colors.danger, fontSize: textSizes.body }}
            >
              {state.error}
            </Text>
          ) : null}
          {state.report !== null ? children : null}
        </View>
      </ScrollView>
    </Screen>
  );
}

type Tone = 'success' | 'muted' | 'danger' | 'plain';

/**
 * The Record type makes a new tone without a colour a type error. The colours are read once, when
 * the module loads, so one that changes while the app runs must be read during render instead, as
 * the progress line does with the accent.
 */
const TONE: Record<Tone, string> = {
  success: colors.success,
  muted: colors.textMuted,
  danger: colors.danger,
  plain: colors.text,
};

export function ReportCard({ children }: { children: ReactNode }) {
  return (
    <View
      testID="import-report"
      style={{
        backgroundColor: colors.surface,
        borderRadius: radii.control,
        padding: space[4],
        gap: space[1.5],
      }}
    >
      {children}
    </View>
  );
}

export function ReportLine({
  tone,
  bold,
  children,
}: {
  tone: Tone;
  bold?: boolean;
  children: ReactNode;
}) {
  return (
    <Text style={{ color: TONE[tone], fontSize: textSizes.body, fontWeight: bold ? '700' : '400' }}>
      {children}
    </Text>
  );
}

/** A bold title, then its first `limit` entries, one muted line each. */
export function ReportList({
  title,
  entries,
  limit,
  more,
  testID,
}: {
  /**
   * Left out by FailedList, which draws its own red title; the list then sits closer to the line
   * above, with a margin of 2 instead of 8.
   */
  title?: string;
  entries: readonly string[];
  /**
   * Without a limit every entry is drawn.
   */
  limit?: number;
  /** The line for the entries beyond the limit; none hides them without a word. */
  more?: (count: number) => string;
  testID?: string;
}) {
  // An empty list draws nothing, not even its title, so callers can pass their lists without
  // checking them.
  if (entries.length === 0) return null;
  // With 53 entries and a limit of 50, 50 are shown and beyond is 3, which goes to more. With
  // fewer entries than the limit, slice returns them all and beyond is 0.
  const shown = limit === undefined ? entries : entries.slice(0, limit);
  const beyond = entries.length - shown.length;
  // The index serves as key because two entries may be the same title, and a finished report does
  // not reorder its entries.
  return (
    <View testID={testID} style={{ marginTop: title ? 8 : 2, gap: space[0.5] }}>
      {title ? (
        <ReportLine tone="plain" bold>
          {title}
        </ReportLine>
      ) : null}
      {shown.map((entry, index) => (
        <ReportLine key={index} tone="muted">
          {`· ${shownTitle(entry)}`}
        </ReportLine>
      ))}
      {beyond > 0 && more ? <ReportLine tone="muted">{more(beyond)}</ReportLine> : null}
    </View>
  );
}

/** Titles whose look-up or write failed, apart from those not found, with the first message. */
export function FailedList({
  title,
  entries,
  firstError,
  more,
}: {
  title: string;
  entries: readonly string[];
  firstError: string | null;
  more: (count: number) => string;
}) {
  // The titles decide whether anything is drawn: with none, a firstError is not shown either.
  if (entries.length === 0) return null;
  return (
    <View testID="import-failed" style={{ marginTop: space[2], gap: space[0.5] }}>
      <ReportLine tone="danger" bold>
        {title}
      </ReportLine>
      {firstError ? <ReportLine tone="danger">{firstError}</ReportLine> : null}
      <ReportList entries={entries} limit={FAILED_SHOWN} more={more} />
    </View>
  );
}

/**
 * Declared below its use, which works because FailedList reads it only when it renders, after the
 * whole module has run.
 */
const FAILED_SHOWN = 50;
