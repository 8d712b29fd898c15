import Box from '@mui/material/Box';
import { Suspense, useImperativeHandle, useRef, useState, type ReactElement, type ReactNode, type Ref } from 'react';
import type { PageNavigator } from './core/tovix_app_statics';

interface StackedPage {
  id: number;
  page: ReactElement;
  resolve(result: unknown): void;
}

interface PageStackProps {
  /** The page that is never popped. */
  root: ReactNode;
  ref: Ref<PageNavigator | null>;
}

/**
 * Full-screen pages pushed above the root. The root stays mounted underneath
 * (its web views must live on) but cannot be reached while covered.
 */
export function PageStack({ root, ref }: PageStackProps): ReactElement {
  const [pages, setPages] = useState<readonly StackedPage[]>([]);
  // Kept in step synchronously so that two pops before a render pop two pages.
  const pagesRef = useRef<readonly StackedPage[]>(pages);
  const nextId = useRef(1);

  const replacePages = (next: readonly StackedPage[]) => {
    pagesRef.current = next;
    setPages(next);
  };

  useImperativeHandle(
    ref,
    () => ({
      push<T>(page: ReactElement) {
        return new Promise<T | undefined>((resolve) => {
          const stacked = { id: nextId.current++, page, resolve: (result: unknown) => resolve(result as T | undefined) };
          replacePages([...pagesRef.current, stacked]);
        });
      },
      pop(result?: unknown) {
        const top = pagesRef.current.at(-1);
        if (!top) return false;
        replacePages(pagesRef.current.slice(0, -1));
        top.resolve(result);
        return true;
      },
      get canPop() {
        return pagesRef.current.length > 0;
      },
    }),
    [],
  );

  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', inset: 0 }} inert={pages.length > 0}>
        {root}
      </Box>
      {pages.map(({ id, page }, index) => (
        <Box
          key={id}
          role="presentation"
          data-focus-layer
          inert={index < pages.length - 1}
          sx={{ position: 'absolute', inset: 0, overflow: 'auto', bgcolor: 'background.default', zIndex: (theme) => theme.zIndex.appBar + 1 }}
        >
          {/* A screen whose code is still loading shows its background for that moment. */}
          <Suspense fallback={null}>{page}</Suspense>
        </Box>
      ))}
    </Box>
  );
}
