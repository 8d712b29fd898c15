import DragIndicator from '@mui/icons-material/DragIndicator';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { closestCenter, DndContext, PointerSensor, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { useEffect, useRef, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';
import { announce } from '../../widgets/live_announcer';
import { dropGap } from './reorder_rule';
import { VirtualRows } from './virtual_rows';

interface ReorderableRowsProps<T> {
  items: readonly T[];
  rowHeight: number;
  keyOf: (item: T) => string;
  /** The row; `handle` goes at its end and starts a drag. */
  renderRow: (item: T, index: number, handle: ReactNode) => ReactNode;
  /** `to` is the gap the row was dropped into (0 … items.length). */
  onReorder: (from: number, to: number) => void;
  testId?: string;
}

const KEYBOARD_HINT = 'Press the up or down arrow key to move the item.';

/**
 * A list whose rows are moved by dragging their handles, or from the
 * keyboard: the up and down arrows on a handle move its row by one place.
 */
export function ReorderableRows<T>({ items, rowHeight, keyOf, renderRow, onReorder, testId }: ReorderableRowsProps<T>): ReactElement {
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 4 } }));
  const ids = items.map(keyOf);
  const list = useRef<HTMLDivElement>(null);
  // The row moved from the keyboard keeps the focus once the reloaded list shows it in its new place.
  const moved = useRef<{ id: string; to: number } | null>(null);

  useEffect(() => {
    const pending = moved.current;
    if (pending === null || ids[pending.to] !== pending.id) return;
    moved.current = null;
    const handle = [...(list.current?.querySelectorAll<HTMLElement>('[data-reorder-id]') ?? [])].find((element) => element.dataset.reorderId === pending.id);
    handle?.focus();
    announce(`Moved to position ${pending.to + 1} of ${ids.length}`);
  });

  const _onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    const from = ids.indexOf(String(active.id));
    const onto = ids.indexOf(String(over.id));
    if (from >= 0 && onto >= 0) onReorder(from, dropGap(from, onto));
  };

  const moveByKey = (event: KeyboardEvent, index: number) => {
    const step = event.key === 'ArrowUp' ? -1 : event.key === 'ArrowDown' ? 1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const target = index + step;
    if (target < 0 || target >= items.length) return;
    moved.current = { id: ids[index], to: target };
    onReorder(index, dropGap(index, target));
  };

  return (
    <Box ref={list} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        onDragEnd={_onDragEnd}
        accessibility={{ screenReaderInstructions: { draggable: KEYBOARD_HINT } }}
      >
        <SortableContext items={ids} strategy={verticalListSortingStrategy}>
          <VirtualRows
            testId={testId}
            items={items}
            rowHeight={rowHeight}
            keyOf={keyOf}
            renderRow={(item, index) => (
              <SortableRow id={keyOf(item)} onHandleKeyDown={(event) => moveByKey(event, index)}>
                {(handle) => renderRow(item, index, handle)}
              </SortableRow>
            )}
          />
        </SortableContext>
      </DndContext>
    </Box>
  );
}

interface SortableRowProps {
  id: string;
  onHandleKeyDown: (event: KeyboardEvent) => void;
  children: (handle: ReactNode) => ReactNode;
}

function SortableRow({ id, onHandleKeyDown, children }: SortableRowProps): ReactElement {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id });
  const handle = (
    <IconButton
      ref={setActivatorNodeRef}
      aria-label="Drag to reorder"
      data-testid="drag-handle"
      data-reorder-id={id}
      sx={{ touchAction: 'none', cursor: 'grab' }}
      {...attributes}
      {...listeners}
      onKeyDown={onHandleKeyDown}
    >
      <DragIndicator />
    </IconButton>
  );
  return (
    <Box
      ref={setNodeRef}
      sx={{ height: '100%', bgcolor: isDragging ? 'action.selected' : undefined, position: 'relative', zIndex: isDragging ? 1 : undefined }}
      style={{ transform: transform ? `translate3d(0, ${Math.round(transform.y)}px, 0)` : undefined, transition }}
    >
      {children(handle)}
    </Box>
  );
}
