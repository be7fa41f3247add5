/**
 * How far ahead of a get-ready's or a rest's end the coming clip starts to play: its first
 * frame stays on screen through the lead, and its first moving frame comes at the work's
 * start rather than a clip frame after it (docs/session.md says how it was chosen).
 */
export const CLIP_LEAD_MS = 15
