/** The glyph of the my-location button: a target. Decorative; the button carries the name. */
export const LOCATE_ICON =
  '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">' +
  '<circle cx="12" cy="12" r="3.5" fill="currentColor"/>' +
  '<circle cx="12" cy="12" r="7" fill="none" stroke="currentColor" stroke-width="2"/>' +
  '<path d="M12 2v3M12 19v3M2 12h3M19 12h3" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>' +
  '</svg>';
