import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useRef, type ReactElement, type ReactNode } from 'react';

/** Rows drawn beyond the visible ones, so that a quick flick does not show gaps. */
const OVERSCAN_ROWS = 6;

interface VirtualRowsProps<T> {
  items: readonly T[];
  rowHeight: number;
  keyOf: (item: T) => string;
  renderRow: (item: T, index: number) => ReactNode;
  testId?: string;
}

/** A scrolling list of fixed-height rows that mounts only the rows on screen, however long the list. */
export function VirtualRows<T>({ items, rowHeight, keyOf, renderRow, testId }: VirtualRowsProps<T>): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  // The row layout is worked out again whenever the key function changes, which costs the
  // whole list; a stable one keeps scrolling independent of the list's length.
  const keyOfLatest = useRef(keyOf);
  keyOfLatest.current = keyOf;
  const getItemKey = useCallback((index: number) => keyOfLatest.current(items[index]), [items]);
  const estimateSize = useCallback(() => rowHeight, [rowHeight]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    overscan: OVERSCAN_ROWS,
  });
  return (
    <Box ref={scroller} data-testid={testId} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', contain: 'strict' }}>
      <Box sx={{ position: 'relative', width: '100%' }} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <Box key={row.key} sx={{ position: 'absolute', top: 0, left: 0, right: 0 }} style={{ height: rowHeight, transform: `translateY(${row.start}px)` }}>
            {renderRow(items[row.index], row.index)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
