export interface ShareContent {
  /** Title of the share chooser, where the platform shows one. */
  title: string;
  message: string;
  url: string;
}

export const facebookShareAddress = ({ url }: ShareContent) =>
  `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(url)}`;

export const whatsAppText = ({ message, url }: ShareContent) => encodeURIComponent(`${message} ${url}`.trim());
