/** The device's message dialog: text, title, one button. It does not block the screen's script. */
export interface AlertOptions {
  title: string;
  /** A line break in the message is a line break in the dialog. */
  message: string;
  buttonTitle: string;
}

export interface DialogPlugin {
  /**
   * Shows the dialog. Resolves when the member presses its button. The dialog belongs to the
   * device: it stays up across screen changes until its button is pressed.
   */
  alert(options: AlertOptions): Promise<void>;
}
