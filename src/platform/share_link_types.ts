// Handing an address to whatever the member shares it with.
export interface ShareableLink {
  /** What the link shows (the class's name), for the share sheets that show a title. */
  title: string;
  url: string;
}

/** How it went: handed to the share sheet (or the sheet closed unused), or copied instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface LinkSharing {
  /** Offers the link to the platform's sharing; fails when neither sharing nor a copy works. */
  shareLink(link: ShareableLink): Promise<ShareOutcome>;
}
