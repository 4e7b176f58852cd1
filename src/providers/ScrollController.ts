/** What a list lets its model do with its scrolling. */
export interface ScrollTarget {
  /** Moves the list, without animation, to its end once what is being drawn now is laid out. */
  jumpToEnd(): void;
  /**
   * Whether the list moves to its newest items when the first page arrives; a list under other
   * content (the post over its comments) keeps that content in view instead.
   */
  followsFirstPage: boolean;
}

/**
 * A model's handle on the list that shows its items: the list attaches itself while it is on
 * screen, and a jump with no list attached does nothing.
 */
export class ScrollController {
  private target: ScrollTarget | null = null;
  // A first page can be in before the screen's scroll view is ready to be attached.
  private firstPageJumpDue = false;

  get hasClients(): boolean {
    return this.target !== null;
  }

  /** Attaches a list; gives the function that detaches it again. */
  attach(target: ScrollTarget): () => void {
    this.target = target;
    if (this.firstPageJumpDue) this.jumpToEndAfterFirstPage();
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  jumpToEnd(): void {
    this.target?.jumpToEnd();
  }

  /** The jump to the newest items once the first page is in, made when the list attaches if it is not yet. */
  jumpToEndAfterFirstPage(): void {
    this.firstPageJumpDue = this.target === null;
    if (this.target?.followsFirstPage) this.target.jumpToEnd();
  }
}
