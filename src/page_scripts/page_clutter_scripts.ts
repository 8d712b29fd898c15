// Evaluated in the video tab around picture-in-picture: with comments and
// related videos gone and the page at its top, the player is what shows.
import { ADD_STYLE } from './page_helpers';
import { PIP_CLUTTER_STYLE_ID } from './page_names';

const CLUTTER_STYLE =
  '#comments, [id="comments"], #related, #secondary, ytd-comments, yt-comments, ytd-item-section-renderer { display: none !important; }';

export const HIDE_PAGE_CLUTTER_SCRIPT = `(function () {
  ${ADD_STYLE}
  try {
    if (!document.getElementById(${JSON.stringify(PIP_CLUTTER_STYLE_ID)})) addStyle(${JSON.stringify(CLUTTER_STYLE)}, ${JSON.stringify(PIP_CLUTTER_STYLE_ID)});
    window.scrollTo(0, 0);
  } catch (error) {}
})();`;

export const SHOW_PAGE_CLUTTER_SCRIPT = `(function () {
  try {
    var style = document.getElementById(${JSON.stringify(PIP_CLUTTER_STYLE_ID)});
    if (style) style.remove();
  } catch (error) {}
})();`;
