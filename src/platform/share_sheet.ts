/** Where a share sheet that opens as a popover points (tablets); phones and the desktop ignore it. */
export interface ShareAnchor {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ShareSheet {
  shareText(text: string, subject?: string, anchor?: ShareAnchor): Promise<void>;
  shareFiles(paths: string[], text?: string): Promise<void>;
}
