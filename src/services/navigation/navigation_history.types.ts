export interface InitialRoute {
  route: string;
  params: Record<string, string>;
}

/** Keeps the platform's history (the browser's on the web) in step with the screen stack. */
export interface NavHistory {
  /** `onBack(depth)`: the user went back to the entry that had `depth` screens above home. */
  start(onBack: (depth: number) => void): void;
  pushed(url: string | undefined): void;
  popped(count: number): void;
  /** The named route the app was opened at, if any (consumed once). */
  initialRoute(): InitialRoute | undefined;
}
