/*
 * Draws a fixed-height track whose accent-coloured fill takes up the given share of its width,
 * held between 0 and 1.
 */
import { View } from 'react-native';

import { colors, radii } from '@/shell/theme';

export function clampProgress(progress: number): number {
  // NaN would survive the clamp below and give the width "NaN%"; Infinity also ends here, as 0
  // rather than 1.
  if (!Number.isFinite(progress)) return 0;
  return Math.min(1, Math.max(0, progress));
}

export function ProgressBar({ progress }: { progress: number }) {
  return (
    <View
      accessibilityRole="progressbar"
      style={{
        height: 6,
        borderRadius: radii.cell,
        backgroundColor: colors.surfaceLight,
        overflow: 'hidden',
      }}
    >
      <View
        testID="progress-fill"
        style={{
          height: 6,
          borderRadius: radii.cell,
          backgroundColor: colors.accent,
          width: `${clampProgress(progress) * 100}%`,
        }}
      />
    </View>
  );
}
