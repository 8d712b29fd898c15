import GridViewRounded from '@mui/icons-material/GridViewRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { HubColors } from './hub_colors';

/** Home (where the user already is) and the settings. */
export function HubBottomNav({ onSettings }: { onSettings: () => void }): ReactElement {
  return (
    <Box
      component="nav"
      data-testid="hub-bottom-nav"
      sx={{
        display: 'flex',
        bgcolor: HubColors.navBar,
        borderTop: `1px solid ${HubColors.outline}`,
        pt: 1,
        pb: 'calc(env(safe-area-inset-bottom) + 8px)',
      }}
    >
      <NavItem icon={GridViewRounded} label="Home" color={HubColors.selected} />
      <NavItem icon={SettingsOutlined} label="Setting" color={HubColors.mutedText} onTap={onSettings} />
    </Box>
  );
}

interface NavItemProps {
  icon: SvgIconComponent;
  label: string;
  color: string;
  onTap?: () => void;
}

function NavItem({ icon: Icon, label, color, onTap }: NavItemProps): ReactElement {
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '2px',
        p: 0,
        border: 0,
        bgcolor: 'transparent',
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      <Icon sx={{ fontSize: 24, color }} />
      <Typography sx={{ fontSize: 12, color, fontWeight: color === HubColors.selected ? 600 : 400 }}>{label}</Typography>
    </Box>
  );
}
