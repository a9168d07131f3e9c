export interface UrlLauncherAdapter {
  /** Opens the link outside the app; false when nothing can open it. */
  openUrl(url: string): Promise<boolean>;
}
