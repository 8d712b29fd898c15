/** A problem with how Tovix was started that the user can mend; shown as its message alone. */
export class StartError extends Error {
  override name = 'StartError';
}
