import { useEffect, useState, type ReactElement } from 'react';
import { TovixAppStatics } from './core/tovix_app_statics';
import { platform } from './platform/platform';
import { afterNextPaint, type AfterFrame } from './presentation/widgets/persistent_web_view_timers';
import { UpdateCheckService, type AppUpdate } from './services/update_check_service';
import { UpdateDialog } from './widgets/update_dialog';

export interface UpdateCheckOptions {
  service?: UpdateCheckService;
  afterFrame?: AfterFrame;
}

/**
 * The root's once-per-start update check: after the first frame it asks
 * whether a newer build is published and, if so, offers it in a dialog.
 * Returns the dialog to draw, or null.
 */
export function useUpdateCheck({ service = UpdateCheckService.instance, afterFrame = afterNextPaint }: UpdateCheckOptions = {}): ReactElement | null {
  const [offered, setOffered] = useState<AppUpdate | null>(null);

  useEffect(() => {
    let mounted = true;
    const _showUpdateDialog = (update: AppUpdate) => {
      if (TovixAppStatics.navigatorKey.current) setOffered(update);
    };
    afterFrame(() => {
      void service.check().then((update) => {
        if (update && mounted) _showUpdateDialog(update);
      });
    });
    return () => {
      mounted = false;
    };
  }, [service, afterFrame]);

  if (!offered) return null;
  return (
    <UpdateDialog
      onLater={() => setOffered(null)}
      onDownload={() => {
        setOffered(null);
        void _openUrl(offered.url);
      }}
    />
  );
}

/** Opens the download outside the app, and only when something there can open it. */
async function _openUrl(url: string): Promise<void> {
  try {
    const parsed = new URL(url).href;
    const launcher = platform('urlLauncher');
    if (await launcher.canLaunch(parsed)) await launcher.launch(parsed);
  } catch {
    // A URL nobody can open is simply not opened.
  }
}
