/** The pull-to-refresh indicator of every forum list. */
export const REFRESH_COLORS = ['#64c9d9', '#32b3e6', '#369bd6', '#3086bd'];
export const REFRESH_TINT = '#ffffff';
