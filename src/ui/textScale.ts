/**
 * How far the texts of a dense row (chips, slot times, segment tabs) follow the phone's text
 * size: they keep growing with it, but a row of them cannot give up more width or height.
 */
export const DENSE_TEXT_MAX_SCALE = 1.3;
