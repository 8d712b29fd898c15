/**
 * Opens the record store in `home`. The box store is not part of the app yet,
 * so there is nothing to open; start-up already calls this at its place.
 */
export async function openRecordStore(_home: string): Promise<void> {}
