/** Larger import files are refused whole: a real library backup is far smaller. */
export const MAX_IMPORT_FILE_BYTES = 16 * 1024 * 1024;
