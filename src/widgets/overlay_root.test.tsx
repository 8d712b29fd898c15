import { useTheme } from '@mui/material/styles';
import { act, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { argbToCss } from '../core/colors';
import { TovixAppStatics } from '../core/tovix_app_statics';
import { showInOverlayRoot } from './overlay_root';
import { showSnackBar } from './snack_bar';

const initialAccent = TovixAppStatics.accentColorNotifier.value;

afterEach(() => {
  TovixAppStatics.accentColorNotifier.value = initialAccent;
});

function ThemeProbe({ onTap }: { onTap: () => void }): ReactElement {
  const theme = useTheme();
  return (
    <button type="button" onClick={onTap}>
      {`${theme.palette.mode} ${theme.palette.primary.main}`}
    </button>
  );
}

describe('showInOverlayRoot', () => {
  it('mounts in the dark theme with the accent of the moment and resolves with the first result once its root is gone', async () => {
    TovixAppStatics.accentColorNotifier.value = 0xff2196f3;
    let close: (result: string) => void = () => undefined;
    let settled: string | undefined;
    const closed = showInOverlayRoot<string>((done) => {
      close = done;
      return <ThemeProbe onTap={() => done('tapped')} />;
    }).then((result) => (settled = result));

    const probe = await screen.findByRole('button');
    expect(probe.textContent).toBe(`dark ${argbToCss(0xff2196f3)}`);
    expect(document.body.childElementCount).toBe(1);

    act(() => probe.click());
    close('late');
    // Unmounting waits a turn, so the content is still there while its handler runs.
    expect(settled).toBeUndefined();
    expect(await closed).toBe('tapped');
    expect(document.body.childElementCount).toBe(0);
  });
});

describe('showSnackBar', () => {
  it('replaces the message that is up, and the newer one still closes on its own', async () => {
    act(() => showSnackBar('first', 10_000));
    await screen.findByText('first');
    act(() => showSnackBar('second', 200));
    await screen.findByText('second');
    await waitFor(() => expect(screen.queryByText('first')).toBeNull());
    expect(document.body.childElementCount).toBe(1);
    await waitFor(() => expect(document.body.childElementCount).toBe(0), { timeout: 5000 });
  });
});
