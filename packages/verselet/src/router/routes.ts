/*
 * Ties each page of the app to a fixed name, a path and, where it takes any, a record of
 * arguments, which a route object hands to PageRouteInfo. RouteNames is the single source: the
 * route table's order comes from it, and a route's static name, its super call and its derived
 * path use the same entry. Argument records are read-only by type and write themselves out through
 * argsText; pageProps turns such a record into the props of its page. The route objects share no
 * state.
 */
import { argsText, PageRouteInfo } from "./page_route_info";
import type { CategoryModel, PlaylistModel, SongModel, TagModel } from "./route_model_types";

/** A view key: no caller sets one, it is kept for the text form of the argument records. */
export type RouteKey = string | undefined;

/** A page's props: its route's argument fields without the view key, which React keeps for itself. */
export type PageProps<Args> = Omit<Args, "key" | "toString">;

/**
 * Copies the record's fields into a fresh object, so the record itself stays as it was. Optional
 * fields that were not given are still there with the value undefined: a song list of origin
 * "root" yields origin plus category, tag and playlist, all three undefined. The argument has to
 * be a record, because destructuring undefined throws; the QR scanner route may carry undefined
 * arguments, so those need a check first.
 */
export function pageProps<Args extends { readonly key?: RouteKey }>(args: Args): PageProps<Args> {
  // The own fields only: the text form lives on the record's prototype and is not spread.
  const { key: _key, ...props } = args;
  // The cast is needed because the rest object's type still lists toString, and the compiler
  // cannot relate the two Omit types while Args is generic.
  return props as PageProps<Args>;
}

/** The route names, fixed so that a minified build (which renames classes) keeps them. */
export const RouteNames = {
  splashScreen: "SplashScreenRoute",
  root: "RootRoute",
  signIn: "SignInRoute",
  signUp: "SignUpRoute",
  songList: "SongListRoute",
  songDetail: "SongDetailRoute",
  songInfoDetail: "SongInfoDetailRoute",
  home: "HomeRoute",
  preferredList: "PreferredListRoute",
  recentList: "RecentListRoute",
  categoryTag: "CategoryTagRoute",
  playlistTab: "PlaylistTabRoute",
  category: "CategoryRoute",
  tag: "TagRoute",
  playlistList: "PlaylistListRoute",
  eventList: "EventListRoute",
  specialList: "SpecialListRoute",
  playlistInsertModify: "PlaylistInsertModifyRoute",
  qrCodeGenerator: "QRCodeGeneratorRoute",
  qrCodeScanner: "QRCodeScannerRoute",
  settings: "SettingsRoute",
  mainArtist: "MainArtistRoute",
} as const;

/**
 * The union of the literal names. It depends on "as const" above: without it the values would
 * widen to string and a mistyped name would compile.
 */
export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** The route table's names in the router's order; the first one (path "/") is the initial route. */
export const routeOrder: readonly RouteName[] = Object.values(RouteNames);

/**
 * Derives a path from a route name: the ending "Route" is cut, a hyphen goes between a small
 * letter and the capital after it, and lower-casing comes last because the hyphens are found by
 * case. "SongInfoDetailRoute" becomes "SongInfoDetail", then "Song-Info-Detail", then
 * "/song-info-detail".
 */
function pathOf(name: string): string {
  // A run of capitals gets no hyphen inside it or before its last word: "QRCodeScannerRoute" gives
  // "/qrcode-scanner", not "/qr-code-scanner". Renaming an entry in RouteNames therefore changes
  // its path too.
  return `/${name
    .replace(/Route$/, "")
    .replace(/([a-z])([A-Z])/g, "$1-$2")
    .toLowerCase()}`;
}

// ---- routes without arguments

export class SplashScreenRoute extends PageRouteInfo {
  /**
   * Static, so that the name can be read from the class without building a route, which for other
   * routes would need arguments.
   */
  static readonly routeName = RouteNames.splashScreen;
  constructor() {
    // The path is written out because this is the initial route; pathOf would give
    // "/splash-screen".
    super(RouteNames.splashScreen, undefined, "/");
  }
}

export class RootRoute extends PageRouteInfo {
  static readonly routeName = RouteNames.root;
  constructor() {
    // Gives "/root", which is a different path from the "/" of the splash screen.
    super(RouteNames.root, undefined, pathOf(RouteNames.root));
  }
}

export class SignInRoute extends PageRouteInfo {
  static readonly routeName = RouteNames.signIn;
  constructor() {
    super(RouteNames.signIn, undefined, pathOf(RouteNames.signIn));
  }
}

export class SignUpRoute extends PageRouteInfo {
  static readonly routeName = RouteNames.signUp;
  constructor() {
    super(RouteNames.signUp, undefined, pathOf(RouteNames.signUp));
  }
}

export class PreferredListRoute extends PageRouteInfo {
  static readonly routeName = RouteNames.preferredList;
  constructor() {
    super(RouteNames.preferredList, undefined, pathOf(RouteNames.preferredList));
  }
}

export class RecentListRoute extends PageRouteInfo {
  static readonly routeName = RouteNames.recentList;
  constructor() {
    super(RouteNames.recentList, undefined, pathOf(RouteNames.recentList));
  }
}

/** @public No page pushes it (the bar opens the two collection lists), yet it stands in the route table. */
export class PlaylistTabRoute extends PageRouteInfo {
  static readonly routeName = RouteNames.playlistTab;
  constructor() {
    super(RouteNames.playlistTab, undefined, pathOf(RouteNames.playlistTab));
  }
}

/**
 * Its path "/category" is also the beginning of "/category-tag", so the two can only be told apart
 * by comparing whole paths.
 */
export class CategoryRoute extends PageRouteInfo {
  static readonly routeName = RouteNames.category;
  constructor() {
    super(RouteNames.category, undefined, pathOf(RouteNames.category));
  }
}

export class TagRoute extends PageRouteInfo {
  static readonly routeName = RouteNames.tag;
  constructor() {
    super(RouteNames.tag, undefined, pathOf(RouteNames.tag));
  }
}

export class EventListRoute extends PageRouteInfo {
  static readonly routeName = RouteNames.eventList;
  constructor() {
    super(RouteNames.eventList, undefined, pathOf(RouteNames.eventList));
  }
}

export class SettingsRoute extends PageRouteInfo {
  static readonly routeName = RouteNames.settings;
  constructor() {
    super(RouteNames.settings, undefined, pathOf(RouteNames.settings));
  }
}

/** @public The bar has no item for it, so nothing opens it, yet it stands in the route table. */
export class MainArtistRoute extends PageRouteInfo {
  static readonly routeName = RouteNames.mainArtist;
  constructor() {
    super(RouteNames.mainArtist, undefined, pathOf(RouteNames.mainArtist));
  }
}

// ---- routes with argument records

export type SongListOrigin = "root" | "category" | "tag" | "songbooks" | "playlist";

/**
 * Nothing ties origin to its model: the types accept "category" without a category, so the caller
 * has to pass the two together.
 */
export class SongListRouteArgs {
  constructor(
    readonly origin: SongListOrigin,
    readonly category?: CategoryModel,
    readonly tag?: TagModel,
    readonly playlist?: PlaylistModel,
    readonly key?: RouteKey,
  ) {}
  /**
   * The key comes first in the text though it is last in the constructor. Fields that were not
   * given are handed over as undefined too, not left out here.
   */
  toString(): string {
    return argsText("SongListRouteArgs", [
      ["key", this.key],
      ["origin", this.origin],
      ["category", this.category],
      ["tag", this.tag],
      ["playlist", this.playlist],
    ]);
  }
}

export class SongListRoute extends PageRouteInfo<SongListRouteArgs> {
  static readonly routeName = RouteNames.songList;
  /**
   * With the default options, a call with "root" alone makes a record in which only origin is set.
   */
  constructor(
    origin: SongListOrigin,
    options: { category?: CategoryModel; tag?: TagModel; playlist?: PlaylistModel; key?: RouteKey } = {},
  ) {
    // The named options are put back into the record's positional order here; a new field has to
    // be added to the constructor, this call and toString alike.
    super(
      RouteNames.songList,
      new SongListRouteArgs(origin, options.category, options.tag, options.playlist, options.key),
      pathOf(RouteNames.songList),
    );
  }
}

/**
 * The playlist's songs are held by reference, not copied, so a change the caller makes to that
 * array later shows in the record as well.
 */
export class SongDetailRouteArgs {
  constructor(
    readonly song: SongModel,
    readonly songsFromPlaylist?: readonly SongModel[],
    readonly key?: RouteKey,
  ) {}
  toString(): string {
    return argsText("SongDetailRouteArgs", [
      ["key", this.key],
      ["song", this.song],
      ["songsFromPlaylist", this.songsFromPlaylist],
    ]);
  }
}

export class SongDetailRoute extends PageRouteInfo<SongDetailRouteArgs> {
  static readonly routeName = RouteNames.songDetail;
  /**
   * The options have no default here, since a detail page cannot be opened without a song.
   */
  constructor(options: { song: SongModel; songsFromPlaylist?: readonly SongModel[]; key?: RouteKey }) {
    super(
      RouteNames.songDetail,
      new SongDetailRouteArgs(options.song, options.songsFromPlaylist, options.key),
      pathOf(RouteNames.songDetail),
    );
  }
}

/**
 * The field is called songModel, not song as in SongDetailRouteArgs, and pageProps passes it on
 * under that name.
 */
export class SongInfoDetailRouteArgs {
  constructor(
    readonly songModel: SongModel,
    readonly key?: RouteKey,
  ) {}
  toString(): string {
    return argsText("SongInfoDetailRouteArgs", [
      ["key", this.key],
      ["songModel", this.songModel],
    ]);
  }
}

export class SongInfoDetailRoute extends PageRouteInfo<SongInfoDetailRouteArgs> {
  static readonly routeName = RouteNames.songInfoDetail;
  constructor(options: { songModel: SongModel; key?: RouteKey }) {
    super(
      RouteNames.songInfoDetail,
      new SongInfoDetailRouteArgs(options.songModel, options.key),
      pathOf(RouteNames.songInfoDetail),
    );
  }
}

/**
 * Has the same five fields as SongListRouteArgs, but origin is a free string here, so the compiler
 * does not check its value.
 */
export class HomeRouteArgs {
  constructor(
    readonly origin: string,
    readonly category?: CategoryModel,
    readonly tag?: TagModel,
    readonly playlist?: PlaylistModel,
    readonly key?: RouteKey,
  ) {}
  toString(): string {
    return argsText("HomeRouteArgs", [
      ["key", this.key],
      ["origin", this.origin],
      ["category", this.category],
      ["tag", this.tag],
      ["playlist", this.playlist],
    ]);
  }
}

export class HomeRoute extends PageRouteInfo<HomeRouteArgs> {
  static readonly routeName = RouteNames.home;
  constructor(options: { origin: string; key?: RouteKey }) {
    // The route offers no way to set category, tag or playlist, so a home record made here has
    // them undefined; the placeholders keep the key in fifth place.
    super(
      RouteNames.home,
      new HomeRouteArgs(options.origin, undefined, undefined, undefined, options.key),
      pathOf(RouteNames.home),
    );
  }
}

/**
 * Has the same shape as SpecialListRouteArgs, so the compiler accepts one for the other; only the
 * class and the name in the text form tell them apart.
 */
export class CategoryTagRouteArgs {
  constructor(
    readonly fromTabBar: boolean,
    readonly key?: RouteKey,
  ) {}
  toString(): string {
    return argsText("CategoryTagRouteArgs", [
      ["key", this.key],
      ["fromTabBar", this.fromTabBar],
    ]);
  }
}

export class CategoryTagRoute extends PageRouteInfo<CategoryTagRouteArgs> {
  static readonly routeName = RouteNames.categoryTag;
  constructor(options: { fromTabBar: boolean; key?: RouteKey }) {
    super(
      RouteNames.categoryTag,
      new CategoryTagRouteArgs(options.fromTabBar, options.key),
      pathOf(RouteNames.categoryTag),
    );
  }
}

/** 0: songbooks, 1: playlists. */
export type PlaylistOrigin = 0 | 1;

/**
 * The origin is a number here, unlike the words of SongListOrigin. Since 0 is a valid value and
 * also falsy, compare it with 0 or 1 instead of testing it for truth.
 */
export class PlaylistListRouteArgs {
  constructor(
    readonly origin: PlaylistOrigin,
    readonly key?: RouteKey,
  ) {}
  toString(): string {
    return argsText("PlaylistListRouteArgs", [
      ["key", this.key],
      ["origin", this.origin],
    ]);
  }
}

export class PlaylistListRoute extends PageRouteInfo<PlaylistListRouteArgs> {
  static readonly routeName = RouteNames.playlistList;
  constructor(options: { origin: PlaylistOrigin; key?: RouteKey }) {
    super(
      RouteNames.playlistList,
      new PlaylistListRouteArgs(options.origin, options.key),
      pathOf(RouteNames.playlistList),
    );
  }
}

/**
 * The flag is required, so each caller has to state whether the page was opened from the tab bar.
 */
export class SpecialListRouteArgs {
  constructor(
    readonly fromTabBar: boolean,
    readonly key?: RouteKey,
  ) {}
  toString(): string {
    return argsText("SpecialListRouteArgs", [
      ["key", this.key],
      ["fromTabBar", this.fromTabBar],
    ]);
  }
}

export class SpecialListRoute extends PageRouteInfo<SpecialListRouteArgs> {
  static readonly routeName = RouteNames.specialList;
  constructor(options: { fromTabBar: boolean; key?: RouteKey }) {
    super(
      RouteNames.specialList,
      new SpecialListRouteArgs(options.fromTabBar, options.key),
      pathOf(RouteNames.specialList),
    );
  }
}

/**
 * The types do not link addMode to playlist: addMode false without a playlist compiles, and
 * nothing here checks it.
 */
export class PlaylistInsertModifyRouteArgs {
  constructor(
    readonly addMode: boolean,
    readonly origin: PlaylistOrigin,
    readonly playlist?: PlaylistModel,
    readonly key?: RouteKey,
  ) {}
  /**
   * The text order differs from the constructor's: playlist stands before origin here, but after
   * it there.
   */
  toString(): string {
    return argsText("PlaylistInsertModifyRouteArgs", [
      ["key", this.key],
      ["addMode", this.addMode],
      ["playlist", this.playlist],
      ["origin", this.origin],
    ]);
  }
}

export class PlaylistInsertModifyRoute extends PageRouteInfo<PlaylistInsertModifyRouteArgs> {
  static readonly routeName = RouteNames.playlistInsertModify;
  constructor(
    addMode: boolean,
    origin: PlaylistOrigin,
    options: { playlist?: PlaylistModel; key?: RouteKey } = {},
  ) {
    super(
      RouteNames.playlistInsertModify,
      new PlaylistInsertModifyRouteArgs(addMode, origin, options.playlist, options.key),
      pathOf(RouteNames.playlistInsertModify),
    );
  }
}

/**
 * The first four parameters are all strings, so two of them swapped by mistake would still
 * compile.
 */
export class QRCodeGeneratorRouteArgs {
  constructor(
    readonly dataQR: string,
    readonly title: string,
    readonly description: string,
    readonly userDescription: string,
    readonly key?: RouteKey,
  ) {}
  toString(): string {
    return argsText("QRCodeGeneratorRouteArgs", [
      ["key", this.key],
      ["dataQR", this.dataQR],
      ["title", this.title],
      ["description", this.description],
      ["userDescription", this.userDescription],
    ]);
  }
}

export class QRCodeGeneratorRoute extends PageRouteInfo<QRCodeGeneratorRouteArgs> {
  static readonly routeName = RouteNames.qrCodeGenerator;
  /**
   * Named options keep callers from mixing up the four strings; the positional call below is the
   * one place where their order matters.
   */
  constructor(options: {
    dataQR: string;
    title: string;
    description: string;
    userDescription: string;
    key?: RouteKey;
  }) {
    super(
      RouteNames.qrCodeGenerator,
      new QRCodeGeneratorRouteArgs(
        options.dataQR,
        options.title,
        options.description,
        options.userDescription,
        options.key,
      ),
      pathOf(RouteNames.qrCodeGenerator),
    );
  }
}

/**
 * The default applies only when scannerResult is undefined, as in a record built without
 * arguments.
 */
export class QRCodeScannerRouteArgs {
  constructor(
    readonly scannerResult: string = "",
    readonly key?: RouteKey,
  ) {}
  toString(): string {
    return argsText("QRCodeScannerRouteArgs", [
      ["key", this.key],
      ["scannerResult", this.scannerResult],
    ]);
  }
}

/** The scanner page pops with the scanned text. */
export class QRCodeScannerRoute extends PageRouteInfo<QRCodeScannerRouteArgs | undefined, string> {
  static readonly routeName = RouteNames.qrCodeScanner;
  constructor(options?: { scannerResult: string; key?: RouteKey }) {
    // Without options the route carries no record at all, not a record with default fields, so a
    // reader of the arguments has to allow for undefined.
    super(
      RouteNames.qrCodeScanner,
      options ? new QRCodeScannerRouteArgs(options.scannerResult, options.key) : undefined,
      pathOf(RouteNames.qrCodeScanner),
    );
  }
}
