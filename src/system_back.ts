/** The mouse's back button (MouseEvent.button 3). */
const MOUSE_BACK_BUTTON = 3;

/**
 * Calls `onBack` for the desktop's forms of the phone's back gesture: the
 * mouse's back button and Alt+Left. Only `mouseup` is heard for the mouse,
 * because one press also fires `auxclick` and must count once. Returns the
 * function that stops listening. The same gesture made inside a web view's
 * page comes from the web view engine (`onBackGesture`).
 */
export function listenForSystemBack(target: Window, onBack: () => void): () => void {
  const onMouseUp = (event: MouseEvent) => {
    if (event.button !== MOUSE_BACK_BUTTON) return;
    event.preventDefault();
    onBack();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const altLeft = event.key === 'ArrowLeft' && event.altKey && !event.ctrlKey && !event.metaKey && !event.shiftKey;
    if (!altLeft) return;
    event.preventDefault();
    // A held key repeats; a back gesture does not.
    if (!event.repeat) onBack();
  };
  target.addEventListener('mouseup', onMouseUp);
  target.addEventListener('keydown', onKeyDown);
  return () => {
    target.removeEventListener('mouseup', onMouseUp);
    target.removeEventListener('keydown', onKeyDown);
  };
}
