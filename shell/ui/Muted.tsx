/*
 * Draws centred, muted text in one of three sizes.
 */
import type { ReactNode } from 'react';
import { Text } from 'react-native';

export type MutedSize = 'xs' | 'sm' | 'base';

/**
 * The record type makes a newly added size fail to compile until it has a class here.
 */
const SIZE_CLASS: Record<MutedSize, string> = { xs: 'text-xs', sm: 'text-sm', base: 'text-base' };

export function Muted({
  children,
  size = 'sm',
  className,
}: {
  children: ReactNode;
  size?: MutedSize;
  className?: string;
}) {
  return (
    <Text
      className={`text-center text-muted ${SIZE_CLASS[size]}${className ? ` ${className}` : ''}`}
    >
      {children}
    </Text>
  );
}
