/**
 * BIXEL, the assistant: the animated character and the floating launcher that
 * the workspaces place over their pages.
 */
export { BixelAvatar } from './bixel_avatar';
export { BixelFloating } from './bixel_launcher';
export type { BixelMood } from './bixel_pose';
export { BixelTypingDots } from './bixel_typing_dots';
