/** One page of the introduction. */
export class Onboarder {
  constructor(
    /** Asset path of the page's Lottie animation. */
    readonly animation: string,
    readonly title: string,
    readonly hint: string,
  ) {}

  static readonly animations: readonly string[] = Object.freeze([
    'assets/lottie/building.json',
    'assets/lottie/features.json',
    'assets/lottie/youtube_play.json',
    'assets/lottie/account.json',
  ]);

  /** One page per title, with the animation and the hint of the same place. */
  static getOnboardingItems(titles: readonly string[], hints: readonly string[]): Onboarder[] {
    return titles.map((title, i) => new Onboarder(Onboarder.animations[i], title, hints[i]));
  }
}
