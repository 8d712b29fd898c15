import GridViewRounded from '@mui/icons-material/GridViewRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import type { ReactElement, Ref } from 'react';
import { HubColors } from './hub_colors';
import { HubTapItem } from './hub_tap_item';

/** Home (where the user already is) and the settings. */
export function HubBottomNav({ onSettings, ref }: { onSettings: () => void; ref?: Ref<HTMLDivElement> }): ReactElement {
  return (
    <Box
      ref={ref}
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
      <NavItem icon={GridViewRounded} label="Home" color={HubColors.selected} current />
      <NavItem icon={SettingsOutlined} label="Setting" color={HubColors.mutedText} onTap={onSettings} />
    </Box>
  );
}

interface NavItemProps {
  icon: SvgIconComponent;
  label: string;
  color: string;
  onTap?: () => void;
  current?: boolean;
}

function NavItem({ icon: Icon, label, color, onTap, current }: NavItemProps): ReactElement {
  return (
    <HubTapItem
      icon={<Icon sx={{ fontSize: 24, color }} />}
      label={label}
      labelColor={color}
      labelWeight={color === HubColors.selected ? 600 : 400}
      gap="2px"
      onTap={onTap}
      current={current}
    />
  );
}
