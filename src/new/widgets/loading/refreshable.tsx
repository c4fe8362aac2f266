import type { ReactNode } from 'react';
import { useListenable } from '@/platform/reactive/change_notifier_provider';
import type { RefreshNotifier } from './refresh_notifier';

export interface RefreshableProps {
  notifier: RefreshNotifier;
  builder: () => ReactNode;
}

/** Builds its content under a key made of the notifier's value, so each refresh builds it from scratch. */
export function Refreshable({ notifier, builder }: RefreshableProps) {
  useListenable(notifier);
  return (
    <div key={notifier.value.toISOString()} style={{ display: 'contents' }}>
      {builder()}
    </div>
  );
}
