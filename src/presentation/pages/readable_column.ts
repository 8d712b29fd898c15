/** Lists and texts keep a width that reads well however wide the window is, in its middle. */
export const READABLE_COLUMN = { width: '100%', maxWidth: 720, mx: 'auto' } as const;
