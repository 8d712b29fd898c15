import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { createRef, type ReactElement } from 'react';
import { HubColors } from './hub_colors';

const searchInput = createRef<HTMLInputElement>();

/** Puts the caret into the hub's search field; false when the hub is not what the user sees. */
export function focusHubSearch(): boolean {
  const input = searchInput.current;
  if (!input || input.closest('[inert]') !== null) return false;
  input.focus();
  return true;
}

interface HubSearchFieldProps {
  text: string;
  onChange: (text: string) => void;
  onSubmit: (text: string) => void;
}

/** Filters the grid while typing; Enter opens a platform or searches Google. */
export function HubSearchField({ text, onChange, onSubmit }: HubSearchFieldProps): ReactElement {
  return (
    <InputBase
      fullWidth
      value={text}
      placeholder="Search"
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        // Enter that confirms an input-method composition is not a submit.
        if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
        // What a search opens is over the hub; keys typed next must not land in the field under it.
        if (text !== '') event.currentTarget.blur();
        onSubmit(text);
      }}
      inputRef={searchInput}
      inputProps={{ enterKeyHint: 'search', 'data-testid': 'hub-search', 'aria-label': 'Search' }}
      startAdornment={<Search sx={{ mr: 1, fontSize: 22, color: HubColors.mutedText }} />}
      endAdornment={
        text !== '' && (
          <IconButton size="small" aria-label="Clear search" onClick={() => onChange('')} sx={{ color: HubColors.mutedText }}>
            <Close sx={{ fontSize: 18 }} />
          </IconButton>
        )
      }
      sx={{
        height: 48,
        px: 1.5,
        borderRadius: '14px',
        bgcolor: HubColors.surface,
        border: `1px solid ${HubColors.outline}`,
        color: HubColors.text,
        '& input::placeholder': { color: HubColors.mutedText, opacity: 1 },
      }}
    />
  );
}
