/** The phone's status bar above the app's header: its colour, with light icons on it. */
export interface StatusBarPort {
  setColour(colour: string): Promise<void>;
}
