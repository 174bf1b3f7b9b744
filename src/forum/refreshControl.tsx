import { RefreshControl, type RefreshControlProps } from 'react-native';

import { refreshColors, refreshTint } from './refreshColors';

/** The lists' pull-to-refresh, in the forum's colours. */
export function ListRefreshControl(props: RefreshControlProps) {
  return <RefreshControl colors={refreshColors()} tintColor={refreshTint()} {...props} />;
}
