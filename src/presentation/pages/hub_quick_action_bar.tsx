import BarChart from '@mui/icons-material/BarChart';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import History from '@mui/icons-material/History';
import QueueMusic from '@mui/icons-material/QueueMusic';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { HubColors } from './hub_colors';
import { HubTapItem } from './hub_tap_item';

interface HubQuickActionBarProps {
  onFavorites: () => void;
  onPlaylists: () => void;
  onHistory: () => void;
  onStats: () => void;
}

/** The four library pages, one tap away from the hub. */
export function HubQuickActionBar({ onFavorites, onPlaylists, onHistory, onStats }: HubQuickActionBarProps): ReactElement {
  return (
    <Box data-testid="hub-quick-actions" sx={{ display: 'flex', py: 1.5 }}>
      <QuickAction icon={FavoriteBorder} label="Favorite" onTap={onFavorites} />
      <QuickAction icon={QueueMusic} label="Playlist" onTap={onPlaylists} />
      <QuickAction icon={History} label="History" onTap={onHistory} />
      <QuickAction icon={BarChart} label="Stats" onTap={onStats} />
    </Box>
  );
}

function QuickAction({ icon: Icon, label, onTap }: { icon: SvgIconComponent; label: string; onTap: () => void }): ReactElement {
  const tile = (
    <Box
      sx={{
        width: 52,
        height: 52,
        borderRadius: '16px',
        bgcolor: HubColors.surface,
        border: `1px solid ${HubColors.outline}`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon sx={{ fontSize: 24, color: HubColors.secondaryText }} />
    </Box>
  );
  return <HubTapItem icon={tile} label={label} labelColor={HubColors.secondaryText} gap="6px" onTap={onTap} />;
}
