/** What a list lets its model do with its scrolling. */
export interface ScrollTarget {
  /** Moves the list, without animation, to its end once what is being drawn now is laid out. */
  jumpToEnd(): void;
}

/**
 * A model's handle on the list that shows its items: the list attaches itself while it is on
 * screen, and a jump with no list attached does nothing.
 */
export class ScrollController {
  private target: ScrollTarget | null = null;

  get hasClients(): boolean {
    return this.target !== null;
  }

  /** Attaches a list; gives the function that detaches it again. */
  attach(target: ScrollTarget): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  jumpToEnd(): void {
    this.target?.jumpToEnd();
  }
}
