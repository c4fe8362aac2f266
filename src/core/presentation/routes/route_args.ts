/**
 * Argument records of the routes. Each record's text form is its name, "{", each field as
 * "name: value" in order, separated by ", ", and "}".
 */

function valueText(value: unknown): string {
  // Both absent forms print alike, so the text cannot tell a null field from an undefined one.
  if (value === null || value === undefined) return 'null';
  // String() on a function would give its source text; a fixed word keeps loaders and builders
  // short.
  if (typeof value === 'function') return 'Closure';
  return String(value);
}

export abstract class RouteArgs {
  /**
   * A literal in each subclass, so the text does not depend on the runtime class name, which
   * bundlers may shorten.
   */
  protected abstract readonly recordName: string;
  protected abstract fields(): ReadonlyArray<readonly [string, unknown]>;

  /**
   * With no arguments given, the login record prints "LoginScreenRouteArgs{lastPath: splash, key:
   * null}". Call it only on a finished record: subclass fields are set after super() returns, so a
   * call from this base constructor would find recordName undefined.
   */
  toString(): string {
    return `${this.recordName}{${this.fields()
      .map(([name, value]) => `${name}: ${valueText(value)}`)
      .join(', ')}}`;
  }
}

/** An optional view key that every argument record carries. */
export type ViewKey = string | null;

export class LoginScreenRouteArgs extends RouteArgs {
  protected readonly recordName = 'LoginScreenRouteArgs';
  readonly lastPath: string;
  readonly key: ViewKey;
  constructor(init: { lastPath?: string; key?: ViewKey } = {}) {
    super();
    // Only null or undefined gives "splash"; an empty string is kept as it is.
    this.lastPath = init.lastPath ?? 'splash';
    this.key = init.key ?? null;
  }
  /**
   * The order of these pairs is the order in the text. Here lastPath comes before key, unlike the
   * records that list key first, so moving a pair changes the output.
   */
  protected fields() {
    return [
      ['lastPath', this.lastPath],
      ['key', this.key],
    ] as const;
  }
}

export class WebPageScreenRouteArgs extends RouteArgs {
  protected readonly recordName = 'WebPageScreenRouteArgs';
  readonly key: ViewKey;
  readonly url: string;
  readonly title: string;
  readonly protectScreen: boolean;
  /**
   * The url and title have no defaults, so this record cannot be built from nothing, in line with
   * the route's 'required' entry in the route table.
   */
  constructor(init: { key?: ViewKey; url: string; title: string; protectScreen?: boolean }) {
    super();
    this.key = init.key ?? null;
    this.url = init.url;
    this.title = init.title;
    this.protectScreen = init.protectScreen ?? false;
  }
  protected fields() {
    return [
      ['key', this.key],
      ['url', this.url],
      ['title', this.title],
      ['protectScreen', this.protectScreen],
    ] as const;
  }
}

/** A category as the category screens show it (built by `Utils.convertCategoryDataToWithBG`). */
export interface CategoryWithBgLike {
  readonly id: unknown;
  readonly name: string | null;
  /**
   * The category is printed through String(), so this method decides how it reads inside the
   * record's text. Every object satisfies this member, and one without its own version prints as
   * "[object Object]".
   */
  toString(): string;
}

/**
 * The type parameter keeps the caller's own category type on the field. The record holds the same
 * object it was given, not a copy, so later changes to that object show here too.
 */
export class CategoryDetailsScreenRouteArgs<
  C extends CategoryWithBgLike = CategoryWithBgLike,
> extends RouteArgs {
  protected readonly recordName = 'CategoryDetailsScreenRouteArgs';
  readonly category: C;
  readonly key: ViewKey;
  constructor(init: { category: C; key?: ViewKey }) {
    super();
    this.category = init.category;
    this.key = init.key ?? null;
  }
  protected fields() {
    return [
      ['category', this.category],
      ['key', this.key],
    ] as const;
  }
}

export class ClipsPageRouteArgs extends RouteArgs {
  protected readonly recordName = 'ClipsPageRouteArgs';
  readonly key: ViewKey;
  readonly clipID: number | null;
  constructor(init: { key?: ViewKey; clipID?: number | null } = {}) {
    super();
    this.key = init.key ?? null;
    // A clipID of 0 survives, since ?? replaces only null and undefined; || would turn it into
    // null.
    this.clipID = init.clipID ?? null;
  }
  protected fields() {
    return [
      ['key', this.key],
      ['clipID', this.clipID],
    ] as const;
  }
}

/**
 * The status type is left to the caller and nothing here inspects it.
 */
export class SubscriptionStatusScreenRouteArgs<S = unknown> extends RouteArgs {
  protected readonly recordName = 'SubscriptionStatusScreenRouteArgs';
  readonly status: S;
  readonly key: ViewKey;
  readonly frn: string | null;
  constructor(init: { status: S; key?: ViewKey; frn?: string | null }) {
    super();
    this.status = init.status;
    this.key = init.key ?? null;
    this.frn = init.frn ?? null;
  }
  protected fields() {
    return [
      ['status', this.status],
      ['key', this.key],
      ['frn', this.frn],
    ] as const;
  }
}

export class DownloadedCourseDetailsRouteArgs extends RouteArgs {
  protected readonly recordName = 'DownloadedCourseDetailsRouteArgs';
  readonly key: ViewKey;
  readonly courseId: number;
  readonly isB2bUser: boolean;
  readonly isSubscribedUser: boolean;
  readonly isGuest: boolean;
  /**
   * The three flags have no defaults, so each caller must state them, and no combination is
   * rejected here.
   */
  constructor(init: {
    key?: ViewKey;
    courseId: number;
    isB2bUser: boolean;
    isSubscribedUser: boolean;
    isGuest: boolean;
  }) {
    super();
    this.key = init.key ?? null;
    this.courseId = init.courseId;
    this.isB2bUser = init.isB2bUser;
    this.isSubscribedUser = init.isSubscribedUser;
    this.isGuest = init.isGuest;
  }
  protected fields() {
    return [
      ['key', this.key],
      ['courseId', this.courseId],
      ['isB2bUser', this.isB2bUser],
      ['isSubscribedUser', this.isSubscribedUser],
      ['isGuest', this.isGuest],
    ] as const;
  }
}

/** Loads one page of courses by its page number (from 0). */
export type CoursePageLoader<T = unknown> = (page: number) => Promise<readonly T[] | null | undefined>;

/**
 * Both loaders may be left out, and the constructor accepts a record with neither. In the text a
 * present loader reads "Closure" and an absent one "null", so two records with different loaders
 * can print the same; do not use the text to tell them apart.
 */
export class ViewAllCoursesSectionScreenRouteArgs<T = unknown> extends RouteArgs {
  protected readonly recordName = 'ViewAllCoursesSectionScreenRouteArgs';
  readonly key: ViewKey;
  /** Home course records by page; absent for a marketing section's grid. */
  readonly itemsInitFuture: CoursePageLoader<T> | null;
  readonly mainCoursesInitFuture: CoursePageLoader<T> | null;
  readonly title: string;
  constructor(init: {
    key?: ViewKey;
    itemsInitFuture?: CoursePageLoader<T> | null;
    mainCoursesInitFuture?: CoursePageLoader<T> | null;
    title: string;
  }) {
    super();
    this.key = init.key ?? null;
    this.itemsInitFuture = init.itemsInitFuture ?? null;
    this.mainCoursesInitFuture = init.mainCoursesInitFuture ?? null;
    this.title = init.title;
  }
  protected fields() {
    return [
      ['key', this.key],
      ['itemsInitFuture', this.itemsInitFuture],
      ['mainCoursesInitFuture', this.mainCoursesInitFuture],
      ['title', this.title],
    ] as const;
  }
}

/** The builder of a plain page. */
export class PlainPageArgs extends RouteArgs {
  protected readonly recordName = 'PlainPageArgs';
  /**
   * The parameter property declares and sets the builder field in one step. The builder is stored,
   * not called, and the inline import type adds no runtime import of React.
   */
  constructor(readonly builder: () => import('react').ReactNode) {
    super();
  }
  protected fields() {
    return [['builder', this.builder]] as const;
  }
}
