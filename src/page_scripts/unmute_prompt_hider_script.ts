// Hides YouTube's "tap to unmute" prompt, which the app makes pointless.
import { IS_YOUTUBE_PAGE, ON_DOCUMENT_CHANGE } from './page_helpers';

export const UNMUTE_PROMPT_HIDER_SCRIPT = `(function () {
  ${IS_YOUTUBE_PAGE}
  if (!isYouTubePage()) return;
  ${ON_DOCUMENT_CHANGE}

  function hidePrompts() {
    try {
      var prompts = document.querySelectorAll('.ytp-unmute-widget, [class*="unmute"]');
      for (var i = 0; i < prompts.length; i++) {
        prompts[i].style.setProperty('display', 'none', 'important');
        prompts[i].style.setProperty('visibility', 'hidden', 'important');
      }
    } catch (error) {}
  }

  hidePrompts();
  try {
    onDocumentChange(hidePrompts);
    setInterval(hidePrompts, 1000);
  } catch (error) {}
})();`;
