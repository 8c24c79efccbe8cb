/**
 * App-wide flags refreshed on every build of the application root and read by
 * screens while they build: `isDark` (the theme in effect is dark) and
 * `isStaff` (a user is signed in whose home is not "buyer").
 */
export let isDark = false;
export let isStaff = false;

export function setAppFlags(flags: { isDark: boolean; isStaff: boolean }): void {
  isDark = flags.isDark;
  isStaff = flags.isStaff;
}
