/** A text file the app hands to the student: to another app on the phone, or as a download. */
export interface SharedFile {
  name: string;
  mimeType: string;
  text: string;
  /** Shown above the share sheet. */
  title: string;
}

/** `cancelled`: the student closed the share sheet without choosing. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface FileSharePort {
  share(file: SharedFile): Promise<ShareOutcome>;
}
