import { useSyncExternalStore } from 'react';

import { lazyComponent } from '../core/lazy';
import { DialogLoadFailed } from '../platform/DialogLoadFailed';
import {
  identityChooser,
  type IdentityChooser,
  type IdentityRequest,
} from '../platform/socialSignInChooser';

// Drawn only when a sign-in asks for an identity: its code is fetched then (or once the first
// screen is up), so the landing's first bundle carries none of it.
const IdentityChooserModal = lazyComponent<{ chooser: IdentityChooser; request: IdentityRequest }>(
  () => import('./IdentityChooser').then((m) => m.IdentityChooserModal),
  {
    failed: (retry, { chooser }) => (
      <DialogLoadFailed retry={retry} cancel={() => chooser.cancel()} />
    ),
  },
);

/** The dev identity chooser, while a sign-in waits for an identity; mount it once, on the landing. */
export function IdentityChooserHost({ chooser = identityChooser }: { chooser?: IdentityChooser }) {
  const request = useSyncExternalStore(chooser.subscribe, chooser.current, chooser.current);
  if (!request) return null;
  return <IdentityChooserModal chooser={chooser} request={request} />;
}
