import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { Fragment, useState, type ReactElement } from 'react';
import { showInOverlayRoot } from './overlay_root';
import { playerOptionRows, type PlayerOptionRow, type PlayerOptionsTarget } from './player_options_rows';

const SHEET_BACKGROUND = '#1c1c1e';

/** One tappable row of the menu: icon, label and a chevron. */
export function _SheetMenuItem({ icon, label, onTap }: { icon: ReactElement; label: string; onTap: () => void }): ReactElement {
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '16px', padding: '14px 20px', textAlign: 'start' }}>
      <Box sx={{ display: 'flex', color: 'rgba(255, 255, 255, 0.7)', '& svg': { fontSize: 22 } }}>{icon}</Box>
      <Typography sx={{ flex: 1, color: '#fff', fontSize: 16, fontWeight: 500 }}>{label}</Typography>
      <ChevronRight sx={{ fontSize: 20, color: 'rgba(255, 255, 255, 0.24)' }} />
    </ButtonBase>
  );
}

function PlayerOptionsSheet({ rows, onClosed }: { rows: readonly PlayerOptionRow[]; onClosed: () => void }): ReactElement {
  const [open, setOpen] = useState(true);
  const tap = (row: PlayerOptionRow) => {
    setOpen(false);
    row.run();
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => setOpen(false)}
      slotProps={{
        backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.54)' } },
        transition: { onExited: onClosed },
        paper: {
          'aria-label': 'Player options',
          sx: { backgroundColor: 'transparent', backgroundImage: 'none', boxShadow: 'none', padding: '12px 16px' },
        } as object,
      }}
    >
      <Box
        sx={{
          backgroundColor: SHEET_BACKGROUND,
          borderRadius: '24px 24px 0 0',
          maxHeight: 'calc(85vh - env(safe-area-inset-top))',
          marginBottom: 'env(safe-area-inset-bottom)',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box sx={{ width: 36, height: 4, borderRadius: '2px', backgroundColor: 'rgba(255, 255, 255, 0.24)', alignSelf: 'center', marginTop: '12px', flexShrink: 0 }} />
        <Box sx={{ height: 8, flexShrink: 0 }} />
        {rows.map((row, index) => (
          <Fragment key={row.label}>
            <_SheetMenuItem icon={row.icon} label={row.label} onTap={() => tap(row)} />
            {index < rows.length - 1 && <Divider sx={{ marginInlineStart: '56px', borderColor: 'rgba(255, 255, 255, 0.1)' }} />}
          </Fragment>
        ))}
        <Box sx={{ height: 12, flexShrink: 0 }} />
      </Box>
    </Drawer>
  );
}

/**
 * Opens the player options over everything for the video playing now (or
 * none); later changes of the player do not reach the open menu.
 */
export function showPlayerOptionsSheet(target: PlayerOptionsTarget): void {
  const rows = playerOptionRows(target);
  void showInOverlayRoot((close) => <PlayerOptionsSheet rows={rows} onClosed={close} />);
}
