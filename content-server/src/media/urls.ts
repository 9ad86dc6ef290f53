/** Builds the media addresses that records carry. */
export class MediaUrls {
  private readonly base: string;
  private readonly schemeless: string;

  constructor(publicUrl: string) {
    this.base = publicUrl.replace(/\/+$/, "");
    // Pictures go out protocol-relative ("//host:port/…") in image members: the app turns every "http:"
    // in an image address into "https:", which would point a plain-HTTP server's pictures at a port
    // that speaks no TLS. Without a scheme the picture loads with the scheme of the page showing it.
    this.schemeless = this.base.replace(/^https?:/, "");
  }

  /** A picture under /media, protocol-relative (for image members) or absolute. */
  picture(kind: "albums" | "series" | "video-categories", id: number, absolute = false): string {
    return `${absolute ? this.base : this.schemeless}/media/${kind}/${id}.png`;
  }

  /** Streamed by the player; answers range requests. */
  songStream(song: { id: number; file: string }): string {
    return `${this.base}/media/songs/${song.id}/${encodeURIComponent(song.file)}`;
  }

  /** The whole file, offered as a download. */
  songDownload(song: { id: number; file: string }): string {
    return `${this.base}/media/downloads/${song.id}/${encodeURIComponent(song.file)}`;
  }
}
