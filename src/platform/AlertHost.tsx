import { useEffect, useSyncExternalStore } from 'react';

import { lazyComponent } from '../core/lazy';
import { alertQueue, type QueuedAlert } from './alertQueue';
import { addBackHandler } from './backHandler';
import { DialogLoadFailed } from './DialogLoadFailed';

/** The button a dismissal stands for: the alert's cancel button, else its first. */
const dismissal = (alert: QueuedAlert) =>
  Math.max(
    0,
    alert.buttons.findIndex((button) => button.style === 'cancel'),
  );

// Drawn only while an alert is up: its code (and the modal layer's) is fetched then, or once
// the first screen is up.
const AlertDialog = lazyComponent<{ alert: QueuedAlert }>(
  () => import('./AlertDialog').then((m) => m.AlertDialog),
  {
    failed: (retry, { alert }) => (
      <DialogLoadFailed retry={retry} cancel={() => alertQueue.press(dismissal(alert))} />
    ),
  },
);

/**
 * The in-app system alert (web; native shows the system's own dialog, so the
 * queue stays empty there and this renders nothing). Mount it once, at the root.
 */
export function AlertHost() {
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  const showing = alert !== null;

  // As with a system dialog, the back button does not reach the screen beneath.
  useEffect(() => (showing ? addBackHandler(() => true) : undefined), [showing]);

  if (!alert) return null;
  return <AlertDialog alert={alert} />;
}
