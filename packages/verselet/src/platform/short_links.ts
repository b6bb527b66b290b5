/** Turns a share link into the link that is sent; a link shortener can take this place again. */
export abstract class ShortLinks {
  abstract buildShortLink(link: string): Promise<string>;
}

/** Both backends: the plain https link on the link host, which the Android app opens as an App Link. */
export class PlainShortLinks extends ShortLinks {
  buildShortLink(link: string): Promise<string> {
    return Promise.resolve(link);
  }
}
