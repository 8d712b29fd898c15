import type { FirebaseCore } from '../firebase_core';

/** Firebase as on a device without a Firebase configuration, unless `configured`. */
export class FakeFirebaseCore implements FirebaseCore {
  initialized = false;

  constructor(private readonly _configured = false) {}

  async initializeApp(): Promise<void> {
    if (!this._configured) throw new Error('Firebase is not configured');
    this.initialized = true;
  }
}
