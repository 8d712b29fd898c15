// Declarations shared by the site's next and previous scripts.
import { UNMUTE_FLAG_KEY } from './page_names';

/** `music`, `youtube`: which site's page this is. */
export const SITE_KIND = `var music = location.hostname.indexOf('music.') >= 0;
var youtube = location.hostname.indexOf('youtube.com') >= 0 || location.hostname.indexOf('youtu.be') >= 0;`;

/** `clickControl(element)`: true unless the click threw. */
export const CLICK_CONTROL = `function clickControl(element) {
  try {
    element.click();
    return true;
  } catch (error) {
    return false;
  }
}`;

/** `askNextPageToUnmute()`: the next page's keep-alive script unmutes what starts there. */
export const ASK_NEXT_PAGE_TO_UNMUTE = `function askNextPageToUnmute() {
  try { sessionStorage.setItem(${JSON.stringify(UNMUTE_FLAG_KEY)}, '1'); } catch (error) {}
}`;
