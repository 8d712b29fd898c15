import MoreHoriz from '@mui/icons-material/MoreHoriz';
import SearchOff from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { PlatformCard } from '../widgets/platform_card';
import { HubColors } from './hub_colors';
import { isRemovable, type HubPlatform } from './hub_platforms';

const CELL_ASPECT_RATIO = 0.95;
const GRID_SPACING_PX = 12;
/** About the phone's card width; a wider hub fits more columns rather than wider cards, a narrow one keeps three. */
const CARD_MIN_WIDTH_PX = 112;
const COLUMNS = `repeat(auto-fill, minmax(min(${CARD_MIN_WIDTH_PX}px, calc((100% - ${2 * GRID_SPACING_PX}px) / 3)), 1fr))`;

interface HubPlatformGridProps {
  platforms: readonly HubPlatform[];
  searching: boolean;
  /** The search text as typed, repeated by the empty state. */
  query: string;
  onPlatformTap: (platform: HubPlatform) => void;
  onRemoveRequest: (platform: HubPlatform) => void;
  onMoreTap: () => void;
}

/** The platform cards, followed by "More" unless a search runs; an empty search shows a hint instead. */
export function HubPlatformGrid(props: HubPlatformGridProps): ReactElement {
  const { platforms, searching, query, onPlatformTap, onRemoveRequest, onMoreTap } = props;
  if (searching && platforms.length === 0) return <NoMatches query={query} />;
  return (
    <Box
      data-testid="hub-grid"
      sx={{ display: 'grid', gridTemplateColumns: COLUMNS, gap: `${GRID_SPACING_PX}px`, alignContent: 'start' }}
    >
      {platforms.map((platform, index) => (
        <Box key={`${index}|${platform.name}|${platform.url}`} sx={{ aspectRatio: CELL_ASPECT_RATIO }}>
          <PlatformCard
            platform={platform}
            onTap={() => onPlatformTap(platform)}
            onLongPress={isRemovable(platform) ? () => onRemoveRequest(platform) : undefined}
          />
        </Box>
      ))}
      {!searching && (
        <Box sx={{ aspectRatio: CELL_ASPECT_RATIO }}>
          <MoreCard onTap={onMoreTap} />
        </Box>
      )}
    </Box>
  );
}

function MoreCard({ onTap }: { onTap: () => void }): ReactElement {
  return (
    <Box
      component="button"
      type="button"
      data-testid="hub-more-card"
      onClick={onTap}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        pt: '12px',
        px: '12px',
        pb: '8px',
        borderRadius: '16px',
        bgcolor: HubColors.surface,
        border: `1px solid ${HubColors.outline}`,
        fontFamily: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <Typography sx={{ fontSize: 15, fontWeight: 700, lineHeight: 1.3, color: HubColors.text }}>More</Typography>
      <Typography sx={{ mt: '2px', fontSize: 11, lineHeight: 1.3, color: HubColors.mutedText }}>Channels</Typography>
      <Box sx={{ flex: 1 }} />
      <Box
        sx={{
          alignSelf: 'flex-end',
          width: 32,
          height: 32,
          borderRadius: '10px',
          bgcolor: HubColors.outline,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MoreHoriz sx={{ fontSize: 20, color: HubColors.text }} />
      </Box>
    </Box>
  );
}

function NoMatches({ query }: { query: string }): ReactElement {
  return (
    <Box
      data-testid="hub-empty-state"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: 2 }}
    >
      <SearchOff sx={{ fontSize: 64, color: HubColors.secondaryText }} />
      <Typography sx={{ mt: 2, fontSize: 16, color: HubColors.secondaryText, overflowWrap: 'anywhere' }}>
        {`No platforms match "${query}"`}
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 13, color: HubColors.secondaryText }}>Press Enter to search Google</Typography>
    </Box>
  );
}
