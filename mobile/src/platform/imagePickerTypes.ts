/** An image the member picked from the photo library. */
export interface PickedImage {
  /** Local address: a file on a phone, a blob: address in a browser. */
  uri: string;
  fileName: string | null;
  mimeType: string | null;
}

/** One file part of a multipart upload. */
export interface UploadFile {
  uri: string;
  name: string;
  type: string;
}
