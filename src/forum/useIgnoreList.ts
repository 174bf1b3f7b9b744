import { useMemo } from 'react';

import { useServices } from '../core/services';

/** The names on the member's ignore list, as the session had it at start. */
export function useIgnoreList(): readonly string[] {
  const { user } = useServices();
  const list = user?.ignoreList;
  return useMemo(
    () =>
      Array.isArray(list)
        ? list.flatMap((entry) => (typeof entry?.username === 'string' ? [entry.username] : []))
        : [],
    [list],
  );
}
