import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { HubBackgrounds } from '../../core/theme/hub_backgrounds';
import { TovixAppStatics } from '../../core/tovix_app_statics';
import { useObservable } from '../../core/use_observable';

/** The home screen, the lowest layer of the root. */
export function HubPage(): ReactElement {
  const backgroundIndex = useObservable(TovixAppStatics.hubBackgroundNotifier);
  return (
    <Box data-testid="hub-page" sx={{ position: 'absolute', inset: 0 }} style={HubBackgrounds.decorationFor(backgroundIndex).style}>
      <Typography variant="h5" component="h1" sx={{ color: '#fff', fontWeight: 700, pt: 'calc(env(safe-area-inset-top) + 16px)', px: 2 }}>
        Tovix
      </Typography>
    </Box>
  );
}
