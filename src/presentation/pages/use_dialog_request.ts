import { useCallback, useState } from 'react';

export interface OpenDialog<Args, Result> {
  args: Args;
  /** Closes the dialog; the request resolves with `result`. */
  finish(result: Result): void;
}

/**
 * A dialog asked for like a function call: `request(args)` shows it and
 * resolves with what it closes with. The page renders `open` while it is set.
 */
export function useDialogRequest<Args, Result>(): [(args: Args) => Promise<Result>, OpenDialog<Args, Result> | null] {
  const [open, setOpen] = useState<OpenDialog<Args, Result> | null>(null);
  const request = useCallback(
    (args: Args) =>
      new Promise<Result>((resolve) => {
        const dialog: OpenDialog<Args, Result> = {
          args,
          finish: (result) => {
            setOpen((current) => (current === dialog ? null : current));
            resolve(result);
          },
        };
        setOpen(dialog);
      }),
    [],
  );
  return [request, open];
}
