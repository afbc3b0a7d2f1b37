export interface AgreementViewProps {
  /** A page of the agreements site; any other address shows nothing. */
  url: string;
  title: string;
  /** The page has loaded, or loading has ended, whichever comes first. */
  onLoaded(): void;
}
