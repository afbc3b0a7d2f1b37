export interface PhotoLibrary {
  /** Shows the system's picker for one photo: the chosen photo's address, or null when the coach cancels. */
  pickPhoto(): Promise<string | null>;
}
