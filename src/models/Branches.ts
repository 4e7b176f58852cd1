import { jsonInt, jsonText, type JsonObject } from './json';

/** A branch of the church. */
export class Branches {
  name?: string;
  address?: string;
  pastor?: string;
  phone?: string;
  email?: string;

  constructor(init: Partial<Branches> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Branches {
    // The id is not kept, but a branch without one is refused.
    jsonInt(json, 'id');
    return new Branches({
      name: jsonText(json, 'name'),
      address: jsonText(json, 'address'),
      pastor: jsonText(json, 'pastor'),
      phone: jsonText(json, 'phone'),
      email: jsonText(json, 'email'),
    });
  }
}
