import { useTranslation } from 'react-i18next';

import { failureMessage } from '@/core/errors';

import { EmptyState } from './EmptyState';

export interface ErrorStateProps {
  /** The failure as the query hook hands it; its own message shows when it has one. */
  error?: unknown;
  /** Runs the read again; without it the state offers no button. */
  onRetry?: () => void;
}

/** What a screen shows in place of its content when a read failed. */
export function ErrorState({ error, onRetry }: ErrorStateProps) {
  const { t } = useTranslation();
  const generic = t('common.errorGeneric');
  const message = failureMessage(error, generic);
  return (
    <EmptyState
      icon="cloud-offline-outline"
      title={generic}
      subtitle={message === generic ? undefined : message}
      action={onRetry ? { label: t('errorBoundary.retry'), onPress: onRetry } : undefined}
    />
  );
}
