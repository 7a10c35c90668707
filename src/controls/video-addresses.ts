// The addresses of a video on the outside video service, which the player and the share
// messages both use.

// The ids of the outside video service: letters, digits, "-" and "_", 10 or 11 of them.
const VIDEO_ID = /^[A-Za-z0-9_-]{10,11}$/;

/** The embed address of a video, or undefined for an id that is not of the service's form. */
export function embedUrl(videoServiceBaseUrl: string, videoId: string): string | undefined {
  if (!VIDEO_ID.test(videoId)) return undefined;
  return `${videoServiceBaseUrl}/embed/${encodeURIComponent(videoId)}?controls=1`;
}

/** The watch address of a video, or undefined for an id that is not of the service's form. */
export function watchUrl(videoServiceBaseUrl: string, videoId: string): string | undefined {
  if (!VIDEO_ID.test(videoId)) return undefined;
  return `${videoServiceBaseUrl}/watch?v=${encodeURIComponent(videoId)}`;
}
