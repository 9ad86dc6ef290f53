/**
 * The YouTube video id of a video's address: the last "/"-separated piece. An address without "/"
 * is itself the id; one that ends in "/" (or a missing one) gives empty text.
 */
export function getUrlId(url: string | undefined): string {
  if (url === undefined) return "";
  return url.slice(url.lastIndexOf("/") + 1);
}
