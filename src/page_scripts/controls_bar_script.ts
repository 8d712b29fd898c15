// A small bar of captions and full-screen buttons over YouTube's player; the
// host carries out the action.
import { PLAYER_CONTROL_HANDLER } from './bridge_handler_names';
import { CALL_BRIDGE, IS_YOUTUBE_PAGE, ON_DOCUMENT_CHANGE, ONCE_PER_FRAME } from './page_helpers';
import { CONTROLS_BAR_ID } from './page_names';

interface ControlButton {
  action: string;
  title: string;
  /** Path data of a 24-unit line drawing. */
  icon: string[];
}

const BUTTONS: ControlButton[] = [
  {
    action: 'toggleCaptions',
    title: 'Captions',
    icon: ['M3 6h18v12H3z', 'M10.5 10.5a2 2 0 1 0 0 3', 'M16.5 10.5a2 2 0 1 0 0 3'],
  },
  {
    action: 'fullscreen',
    title: 'Fullscreen',
    icon: ['M4 9V4h5', 'M15 4h5v5', 'M20 15v5h-5', 'M9 20H4v-5'],
  },
];

const BUTTON_STYLE = [
  'width:34px',
  'height:34px',
  'border-radius:50%',
  'border:none',
  'background:rgba(0,0,0,0.55)',
  'display:flex',
  'align-items:center',
  'justify-content:center',
  'margin:0',
  'padding:0',
  'pointer-events:auto',
].join(';');

const BAR_STYLE = 'position:absolute;top:10px;left:10px;z-index:100;display:flex;flex-direction:row;gap:6px;pointer-events:none';

export const CONTROLS_BAR_SCRIPT = `(function () {
  ${IS_YOUTUBE_PAGE}
  if (!isYouTubePage()) return;
  ${CALL_BRIDGE}
  ${ON_DOCUMENT_CHANGE}
  ${ONCE_PER_FRAME}
  var buttons = ${JSON.stringify(BUTTONS)};
  var svgNamespace = 'http://www.w3.org/2000/svg';

  // Built node by node: the site's Trusted Types policy refuses markup strings.
  function icon(paths) {
    var svg = document.createElementNS(svgNamespace, 'svg');
    svg.setAttribute('width', '20');
    svg.setAttribute('height', '20');
    svg.setAttribute('viewBox', '0 0 24 24');
    svg.setAttribute('fill', 'none');
    svg.setAttribute('stroke', '#fff');
    svg.setAttribute('stroke-width', '2');
    svg.setAttribute('stroke-linecap', 'round');
    svg.setAttribute('stroke-linejoin', 'round');
    paths.forEach(function (data) {
      var path = document.createElementNS(svgNamespace, 'path');
      path.setAttribute('d', data);
      svg.appendChild(path);
    });
    return svg;
  }

  function controlButton(control) {
    var button = document.createElement('button');
    button.type = 'button';
    button.title = control.title;
    button.setAttribute('aria-label', control.title);
    button.setAttribute('style', ${JSON.stringify(BUTTON_STYLE)});
    button.appendChild(icon(control.icon));
    button.addEventListener('click', function (event) {
      event.preventDefault();
      event.stopPropagation();
      callBridge(${JSON.stringify(PLAYER_CONTROL_HANDLER)}, { action: control.action });
    });
    return button;
  }

  function ensureBar() {
    try {
      var player = document.getElementById('movie_player');
      if (!player) return;
      var bar = document.getElementById(${JSON.stringify(CONTROLS_BAR_ID)});
      if (bar && player.contains(bar)) return;
      if (bar) bar.remove();
      // Read computed style only when building: it forces a style pass.
      if (['absolute', 'relative', 'fixed'].indexOf(getComputedStyle(player).position) < 0) player.style.position = 'relative';
      bar = document.createElement('div');
      bar.id = ${JSON.stringify(CONTROLS_BAR_ID)};
      bar.setAttribute('style', ${JSON.stringify(BAR_STYLE)});
      buttons.forEach(function (control) { bar.appendChild(controlButton(control)); });
      player.appendChild(bar);
    } catch (error) {}
  }

  ensureBar();
  try {
    onDocumentChange(oncePerFrame(ensureBar));
  } catch (error) {}
})();`;
