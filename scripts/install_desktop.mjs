// npm run install-desktop: adds Tovix to the desktop's applications, links and file types.
import { installDesktop } from './desktop_integration.mjs';

const at = installDesktop();
console.log(`Installed the Tovix launcher: ${at.desktopFile}`);
