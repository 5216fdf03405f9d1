import * as Haptics from 'expo-haptics';

function impact(style: Haptics.ImpactFeedbackStyle): void {
  // A tap is a nicety: never wait for it, and a device without haptics changes nothing.
  try {
    Haptics.impactAsync(style).catch(() => undefined);
  } catch {
    // No haptics module on this platform.
  }
}

export function hapticLight(): void {
  impact(Haptics.ImpactFeedbackStyle.Light);
}

export function hapticMedium(): void {
  impact(Haptics.ImpactFeedbackStyle.Medium);
}
