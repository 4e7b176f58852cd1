/*
 * Puts the `pt` texts behind a single, lazily built catalogue.
 */
import { Strings } from './Strings';
import { pt } from './texts/pt';

/** The Portuguese catalogue. */
export class StringsPt extends Strings {
  static #instance: StringsPt | undefined;

  static get instance(): StringsPt {
    // `??=` constructs only while the field is unset.
    return (StringsPt.#instance ??= new StringsPt());
  }

  private constructor() {
    super(pt);
  }
}
