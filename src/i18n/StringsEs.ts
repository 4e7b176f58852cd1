/*
 * Wraps the `es` texts in one shared catalogue, built when `instance` is first read.
 */
import { Strings } from './Strings';
import { es } from './texts/es';

/** The Spanish catalogue. */
export class StringsEs extends Strings {
  static #instance: StringsEs | undefined;

  static get instance(): StringsEs {
    return (StringsEs.#instance ??= new StringsEs());
  }

  private constructor() {
    super(es);
  }
}
