/** The argument object a screen is opened with. */
export class ScreenArguements<T = unknown> {
  /** The record the new screen shows. */
  item?: T;
  /** The list `item` belongs to, where the new screen offers its neighbours. */
  items?: T[];
  check?: boolean;
  option?: string;

  constructor(init: Partial<ScreenArguements<T>> = {}) {
    Object.assign(this, init);
  }
}
