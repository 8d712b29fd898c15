import type { SvgIconComponent } from '@mui/icons-material';
import CameraAlt from '@mui/icons-material/CameraAlt';
import CloseFullscreen from '@mui/icons-material/CloseFullscreen';
import Facebook from '@mui/icons-material/Facebook';
import Forum from '@mui/icons-material/Forum';
import HelpOutlined from '@mui/icons-material/HelpOutlined';
import Language from '@mui/icons-material/Language';
import LiveTv from '@mui/icons-material/LiveTv';
import Movie from '@mui/icons-material/Movie';
import MusicNote from '@mui/icons-material/MusicNote';
import OndemandVideo from '@mui/icons-material/OndemandVideo';
import OpenInBrowser from '@mui/icons-material/OpenInBrowser';
import PlayCircleFilled from '@mui/icons-material/PlayCircleFilled';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import Psychology from '@mui/icons-material/Psychology';
import Public from '@mui/icons-material/Public';
import PushPin from '@mui/icons-material/PushPin';
import RecordVoiceOver from '@mui/icons-material/RecordVoiceOver';
import School from '@mui/icons-material/School';
import SentimentSatisfied from '@mui/icons-material/SentimentSatisfied';
import SentimentVerySatisfied from '@mui/icons-material/SentimentVerySatisfied';
import SportsEsports from '@mui/icons-material/SportsEsports';
import Translate from '@mui/icons-material/Translate';
import Tv from '@mui/icons-material/Tv';
import Videocam from '@mui/icons-material/Videocam';
import VideoLibrary from '@mui/icons-material/VideoLibrary';

// A Map, so that keys such as "constructor" never reach an object's prototype.
const ICONS = new Map<string, SvgIconComponent>([
  ['youtube', PlayCircleFilled],
  ['youtube_music', MusicNote],
  ['music', MusicNote],
  ['twitch', LiveTv],
  ['kick', SportsEsports],
  ['rumble', VideoLibrary],
  ['dailymotion', OndemandVideo],
  ['vimeo', Videocam],
  ['duolingo', School],
  ['busuu', Language],
  ['babbel', Translate],
  ['memrise', Psychology],
  ['mondly', RecordVoiceOver],
  ['instagram', CameraAlt],
  ['reddit', Forum],
  ['facebook', Facebook],
  ['x', CloseFullscreen],
  ['disney', Movie],
  ['hbo', Tv],
  ['prime', PlayCircleOutlined],
  ['pinterest', PushPin],
  ['quora', HelpOutlined],
  ['9gag', SentimentSatisfied],
  ['ifunny', SentimentVerySatisfied],
  ['custom', Public],
]);

/** The card icon for an icon key; keys are matched exactly, anything else opens in the browser. */
export function platformIconFor(iconKey: string): SvgIconComponent {
  return ICONS.get(iconKey) ?? OpenInBrowser;
}
