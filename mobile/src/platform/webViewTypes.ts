/** A web page shown inside a screen. */
export interface WebViewProps {
  /** The page to open. */
  uri: string;
  /** A text message the page posted, with the origin of the page that posted it ("" when not known). */
  onMessage: (data: string, origin: string) => void;
  /**
   * Asked before the view opens an address, the first one included: true lets it,
   * false keeps the view where it is (the screen may open the address elsewhere).
   */
  onNavigation: (url: string) => boolean;
  /** Names the page for assistive technology. */
  title: string;
  testID?: string;
}
