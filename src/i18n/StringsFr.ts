/*
 * Gives all callers the same catalogue over the `fr` texts.
 */
import { Strings } from './Strings';
import { fr } from './texts/fr';

/** The French catalogue. */
export class StringsFr extends Strings {
  static #instance: StringsFr | undefined;

  static get instance(): StringsFr {
    return (StringsFr.#instance ??= new StringsFr());
  }

  /**
   * Private, so outside code must go through `instance`.
   */
  private constructor() {
    super(fr);
  }
}
