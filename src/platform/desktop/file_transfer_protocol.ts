/**
 * File bytes between the app page and the host travel as request and response
 * bodies on the app's own server, not as Base64 through the binding. Every
 * request carries the run's secret, which the host hands only to the app page.
 */
export const FILE_TRANSFER_PATH = '/.tovix/files/';

export type FileTransferOperation = 'read' | 'read-range' | 'write' | 'append';

export const FILE_TRANSFER_HEADERS = {
  secret: 'x-tovix-secret',
  /** The file's absolute path, URI-encoded. */
  path: 'x-tovix-path',
  position: 'x-tovix-position',
  length: 'x-tovix-length',
} as const;

/** Answered for a read of a file that does not exist. */
export const FILE_MISSING_STATUS = 404;
