import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState, type ReactElement } from 'react';
import { keepUnreadableListAside, UnreadableBoxError } from '../../data/repositories/unreadable_lists';
import { showSnackBar } from '../../widgets/snack_bar';
import { storeFailureText, tellStoreFailure } from '../../widgets/store_failure';
import { useMountedRef } from '../../widgets/use_mounted_ref';

const fileNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const folderOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

/** In place of a list whose store failed: what failed, and a way on. */
export function LibraryLoadFailure({ error, onRetry }: { error: unknown; onRetry: () => Promise<void> }): ReactElement {
  if (error instanceof UnreadableBoxError) return <UnreadableList error={error} onKeptAside={onRetry} />;
  return (
    <FailureLayout title="This list could not be loaded">
      <Typography sx={{ fontSize: 14 }}>{storeFailureText(error)}</Typography>
      <Button variant="outlined" color="inherit" onClick={() => void onRetry()}>
        Try again
      </Button>
    </FailureLayout>
  );
}

/**
 * A box file with a record this version cannot read (one of a newer version,
 * or a damaged field). Nothing is changed in it unless the user asks to keep
 * it aside and open the rest.
 */
function UnreadableList({ error, onKeptAside }: { error: UnreadableBoxError; onKeptAside: () => Promise<void> }): ReactElement {
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const keepAside = async () => {
    setBusy(true);
    try {
      const aside = await keepUnreadableListAside(error.boxName);
      if (aside !== null) showSnackBar(`The unreadable file was kept as ${fileNameOf(aside)}`);
      await onKeptAside();
    } catch (failure) {
      tellStoreFailure('Could not keep the file aside', failure);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <FailureLayout title="This list could not be read">
      <Typography sx={{ fontSize: 14 }}>
        {`Its file, ${error.fileName} (the box "${error.boxName}"), holds a record that this version of Tovix cannot read. Tovix has not changed the file, and saving to this list fails until it can be read.`}
      </Typography>
      <Typography sx={{ fontSize: 14 }}>
        {`What to do: update Tovix, which may read it, or keep the file aside and open the records that can be read. The kept file stays in ${folderOf(error.path)}.`}
      </Typography>
      <Typography sx={{ fontSize: 12, color: 'grey.500', wordBreak: 'break-word' }}>{error.reason}</Typography>
      <Button variant="outlined" color="inherit" disabled={busy} onClick={() => void keepAside()}>
        Keep the file aside and open the rest
      </Button>
    </FailureLayout>
  );
}

function FailureLayout({ title, children }: { title: string; children: ReactElement[] }): ReactElement {
  return (
    <Box role="alert" data-testid="library-failure" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, px: 3, textAlign: 'center' }}>
      <ErrorOutline sx={{ fontSize: 48, color: 'grey.500' }} />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}
