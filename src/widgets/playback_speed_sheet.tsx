import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { PLAYBACK_RATES, playbackRateLabel } from '../core/playback_rates';
import { useObservable } from '../core/use_observable';
import { PlaybackRateService } from '../services/playback_rate_service';
import { ChoiceSheet, showSheet, type SheetVisibility } from './choice_sheet';

interface PlaybackSpeedSheetProps extends SheetVisibility {
  /** The platform the speed is remembered for; null for a live stream, which plays at 1×. */
  platformKey: string | null;
}

/** The bottom sheet from which the user picks the speed of the platform's videos. */
export function PlaybackSpeedSheet({ platformKey, ...visibility }: PlaybackSpeedSheetProps): ReactElement {
  const service = PlaybackRateService.instance;
  useObservable(service.rates);
  const current = platformKey === null ? 1 : service.rateFor(platformKey);
  const choices = PLAYBACK_RATES.map((rate) => ({
    label: playbackRateLabel(rate),
    active: rate === current,
    disabled: platformKey === null,
    onChoose: () => {
      if (platformKey !== null) service.setRate(platformKey, rate).catch(() => undefined);
    },
  }));
  const note = (
    <Typography data-testid="playback-speed-note" sx={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: 13, marginTop: '4px' }}>
      {platformKey === null ? 'Live streams play at normal speed' : `For every ${platformKey} video`}
    </Typography>
  );
  return <ChoiceSheet label="Playback speed" title="Playback speed" note={note} choices={choices} {...visibility} />;
}

/** Opens the speed sheet above everything and resolves when it has closed. */
export function showPlaybackSpeedSheet(platformKey: string | null): Promise<void> {
  return showSheet((visibility) => <PlaybackSpeedSheet platformKey={platformKey} {...visibility} />);
}
