// npm run uninstall-desktop: takes away what install-desktop added.
import { desktopLocations, uninstallDesktop } from './desktop_integration.mjs';

if (uninstallDesktop()) console.log('Removed the Tovix launcher.');
else console.log(`No Tovix launcher is installed in ${desktopLocations().applications}.`);
