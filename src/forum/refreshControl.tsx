import { RefreshControl, type RefreshControlProps } from 'react-native';

import { REFRESH_COLORS, REFRESH_TINT } from './refreshColors';

/** The lists' pull-to-refresh, in the forum's colours. */
export function ListRefreshControl(props: RefreshControlProps) {
  return <RefreshControl colors={REFRESH_COLORS} tintColor={REFRESH_TINT} {...props} />;
}
