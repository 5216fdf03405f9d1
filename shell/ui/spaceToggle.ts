import { Platform } from 'react-native';

interface KeyPress {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

/**
 * Lets a checkbox or switch drawn by a pressable answer Space, as its role promises: on the web
 * the toolkit's press hears only Enter on anything but a button. Spread onto the pressable; give
 * nothing while it is disabled.
 */
export function spaceToggles(onToggle: (() => void) | undefined): {
  onKeyDown?: (e: KeyPress) => void;
} {
  if (Platform.OS !== 'web' || !onToggle) return {};
  return {
    onKeyDown: (e) => {
      if (e.key !== ' ' && e.key !== 'Spacebar') return;
      // Space would otherwise scroll the page under the check.
      e.preventDefault();
      e.stopPropagation();
      if (!e.repeat) onToggle();
    },
  };
}
