import { Platform, type View } from 'react-native';

type TooltipRef = (node: View | null) => void;

/**
 * A hover tooltip for a pressable on platforms with a pointer. On the web the label becomes the
 * element's title; elsewhere there is no tooltip and no handle.
 */
export function webTooltip(label: string): TooltipRef | undefined {
  if (Platform.OS !== 'web') return undefined;
  return (node) => {
    const element: unknown = node;
    if (
      element instanceof Object &&
      'setAttribute' in element &&
      typeof element.setAttribute === 'function'
    ) {
      element.setAttribute('title', label);
    }
  };
}

/** A control whose accessibility label is also its hover tooltip: spread onto the pressable. */
export function tooltipLabel(label: string): {
  ref: TooltipRef | undefined;
  accessibilityLabel: string;
} {
  return { ref: webTooltip(label), accessibilityLabel: label };
}
