import DragIndicator from '@mui/icons-material/DragIndicator';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { closestCenter, DndContext, KeyboardSensor, PointerSensor, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import type { ReactElement, ReactNode } from 'react';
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

/** A list whose rows are moved by dragging their handles. */
export function ReorderableRows<T>({ items, rowHeight, keyOf, renderRow, onReorder, testId }: ReorderableRowsProps<T>): ReactElement {
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const ids = items.map(keyOf);
  const _onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    const from = ids.indexOf(String(active.id));
    const onto = ids.indexOf(String(over.id));
    if (from >= 0 && onto >= 0) onReorder(from, dropGap(from, onto));
  };
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={_onDragEnd}>
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <VirtualRows
          testId={testId}
          items={items}
          rowHeight={rowHeight}
          keyOf={keyOf}
          renderRow={(item, index) => (
            <SortableRow id={keyOf(item)}>{(handle) => renderRow(item, index, handle)}</SortableRow>
          )}
        />
      </SortableContext>
    </DndContext>
  );
}

function SortableRow({ id, children }: { id: string; children: (handle: ReactNode) => ReactNode }): ReactElement {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id });
  const handle = (
    <IconButton ref={setActivatorNodeRef} aria-label="Drag to reorder" data-testid="drag-handle" sx={{ touchAction: 'none', cursor: 'grab' }} {...attributes} {...listeners}>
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
