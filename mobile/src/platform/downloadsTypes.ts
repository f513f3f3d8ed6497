/** How far one download has come; `total` is null while the service has not said the length. */
export interface DownloadProgress {
  received: number;
  total: number | null;
}

export interface DownloadRequest {
  /** A name of the item that is safe as a file name (kind and id). */
  key: string;
  url: string;
  /** What a paused or cut download left to go on from, where the platform keeps any. */
  resume?: string;
  onProgress: (p: DownloadProgress) => void;
}

export type DownloadOutcome =
  | { state: 'done'; file: string; size: number }
  | { state: 'cancelled' }
  /**
   * Cut or refused: nothing playable was kept; `resume` goes on from the bytes already
   * written; `full` when the device had no room for it.
   */
  | { state: 'failed'; resume?: string; full?: boolean };

export interface DownloadTask {
  result: Promise<DownloadOutcome>;
  /** Stops the download and removes what it had written. */
  cancel(): void;
  /** Stops it keeping what it wrote; the outcome is `failed` with what to resume from, where the platform can. */
  pause(): void;
}

/** A file the device holds for downloads: a finished one, or the part of one still coming. */
export interface StoredDownload {
  file: string;
  size: number;
  partial: boolean;
  /** The request key it was written for. */
  key: string;
}

export interface DownloadsAdapter {
  start(request: DownloadRequest): DownloadTask;
  remove(file: string): Promise<void>;
  stored(): Promise<StoredDownload[]>;
  /** An address the player can read the finished file from, or null when it is gone. */
  playable(file: string): Promise<string | null>;
}
