import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useState, type ReactElement } from 'react';
import { argbToCss, blendArgb, hexToArgb } from '../../core/colors';
import { readableAgainst } from '../../core/contrast';
import { PlatformConstants } from '../../core/constants/platform_constants';
import { TovixAppStatics } from '../../core/tovix_app_statics';
import type { HubPlatform } from './hub_platforms';
import { getSearchUrl } from './search_urls';
import { READABLE_COLUMN } from './readable_column';

const WHITE = 0xffffffff;
/** How strongly a quick-search cell is tinted with its platform's colour. */
const CELL_TINT = 0.15;

/** Searches one catalogue site for a query, shows the results in the web view and closes. */
export function SearchPage(): ReactElement {
  const [query, setQuery] = useState('');
  const [selected, setSelected] = useState<HubPlatform | undefined>(PlatformConstants.platforms[0]);

  const _performSearch = (platform: HubPlatform | undefined = selected) => {
    const trimmed = query.trim();
    if (trimmed === '' || !platform) return;
    TovixAppStatics.webViewKey.current?.loadUrl(getSearchUrl(platform.url, trimmed));
    TovixAppStatics.navigatorKey.current?.pop();
  };

  const searchOn = (platform: HubPlatform) => {
    setSelected(platform);
    _performSearch(platform);
  };

  return (
    <Box data-testid="search-page" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => TovixAppStatics.navigatorKey.current?.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            Search
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ ...READABLE_COLUMN, p: 2 }}>
        <QueryField
          query={query}
          hint={`Search ${selected?.name ?? ''}...`}
          onChange={setQuery}
          onSubmit={() => _performSearch()}
        />
        <Box
          data-testid="search-platform-chips"
          sx={{ mt: 2, height: 40, display: 'flex', alignItems: 'center', gap: 1, overflowX: 'auto', scrollbarWidth: 'none' }}
        >
          {PlatformConstants.platforms.map((platform) => (
            <PlatformChip key={platform.name} platform={platform} selected={platform === selected} onSelect={() => setSelected(platform)} />
          ))}
        </Box>
        <Typography sx={{ mt: 3, mb: 1, fontSize: 14, fontWeight: 600 }}>Quick search on:</Typography>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
          {PlatformConstants.platforms.map((platform) => (
            <QuickSearchCell key={platform.name} platform={platform} onTap={() => searchOn(platform)} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

interface QueryFieldProps {
  query: string;
  hint: string;
  onChange: (query: string) => void;
  onSubmit: () => void;
}

function QueryField({ query, hint, onChange, onSubmit }: QueryFieldProps): ReactElement {
  return (
    <InputBase
      autoFocus
      fullWidth
      value={query}
      placeholder={hint}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onSubmit();
      }}
      inputProps={{ enterKeyHint: 'search', inputMode: 'search', 'data-testid': 'search-query' }}
      startAdornment={<Search sx={{ mr: 1, color: 'text.secondary' }} />}
      endAdornment={
        query !== '' && (
          <IconButton size="small" aria-label="Clear" onClick={() => onChange('')}>
            <Close fontSize="small" />
          </IconButton>
        )
      }
      sx={{ px: 2, height: 52, borderRadius: '30px', bgcolor: 'background.paper', border: '1px solid', borderColor: 'grey.300' }}
    />
  );
}

interface PlatformChipProps {
  platform: HubPlatform;
  selected: boolean;
  onSelect: () => void;
}

/** White text reads on the chip: a platform colour too bright for it is darkened just enough. */
function PlatformChip({ platform, selected, onSelect }: PlatformChipProps): ReactElement {
  const color = argbToCss(readableAgainst(platform.color, [WHITE]));
  return (
    <Chip
      label={platform.name}
      onClick={onSelect}
      aria-pressed={selected}
      variant={selected ? 'filled' : 'outlined'}
      sx={{
        fontSize: 12,
        flexShrink: 0,
        ...(selected && { bgcolor: color, color: '#fff', '&:hover': { bgcolor: color } }),
      }}
    />
  );
}

/** The platform's name in its colour, made to read on the cell's tint of it where the colour alone would not. */
function QuickSearchCell({ platform, onTap }: { platform: HubPlatform; onTap: () => void }): ReactElement {
  const theme = useTheme();
  const color = argbToCss(platform.color);
  const page = hexToArgb(theme.palette.background.default) ?? WHITE;
  const textColor = argbToCss(readableAgainst(platform.color, [blendArgb(page, platform.color, CELL_TINT)]));
  return (
    <Box
      component="button"
      type="button"
      data-testid="quick-search-cell"
      onClick={onTap}
      sx={{
        aspectRatio: '2',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 0.5,
        borderRadius: '12px',
        bgcolor: alpha(color, CELL_TINT),
        border: `1px solid ${alpha(color, 0.3)}`,
        color: textColor,
        fontFamily: 'inherit',
        fontSize: 12,
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {platform.name}
    </Box>
  );
}
