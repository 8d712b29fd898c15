/** The Firebase app itself; rejects when the platform has no Firebase configuration. */
export interface FirebaseCore {
  initializeApp(): Promise<void>;
}
