/** A text file the app hands to the student: to another app on the phone, or as a download. */
export interface SharedFile {
  name: string;
  mimeType: string;
  text: string;
  /** Shown above the share sheet. */
  title: string;
}

/** An image the student shares with others: the picture, with a short text beside it. */
export interface SharedImage {
  name: string;
  png: Blob;
  /** Shown above the share sheet. */
  title: string;
  /** Goes with the picture, where the receiving app takes a text. */
  text: string;
}

/** `cancelled`: the student closed the share sheet without choosing. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface FileSharePort {
  share(file: SharedFile): Promise<ShareOutcome>;
  /** To the phone's share sheet, the browser's (where it shares files) or else a download. */
  shareImage(image: SharedImage): Promise<ShareOutcome>;
}
