import { UnreadableBoxError } from '../data/repositories/unreadable_lists';
import { showSnackBar } from './snack_bar';

/** Why a store call failed, in words for the user. */
export function storeFailureText(error: unknown): string {
  if (error instanceof UnreadableBoxError) return `${error.fileName} could not be read; open the list to see what to do`;
  return error instanceof Error ? error.message : String(error);
}

/** Tells the user that `what` did not happen, and why; `what` reads like "Could not save to Favorites". */
export function tellStoreFailure(what: string, error: unknown): void {
  showSnackBar(`${what}: ${storeFailureText(error)}`);
}
