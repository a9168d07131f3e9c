export interface ShareRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareContent {
  readonly text: string;
  readonly subject: string;
  /** Where the sheet points from on large screens, when known. */
  readonly anchor?: ShareRect;
}

export interface ShareAdapter {
  /** Opens the system share sheet; false when it could not be shown or the customer dismissed it. */
  share(content: ShareContent): Promise<boolean>;
}
