/** Paths of pictures among the app's assets. */
export class Img {
  static get(name: string): string {
    return 'assets/images/' + name;
  }
}
