import { ChangeNotifier } from './ChangeNotifier';

/** The text of an input field, held by a model so the model can fill or clear the field. */
export class TextController extends ChangeNotifier {
  private value = '';

  get text(): string {
    return this.value;
  }

  set text(value: string) {
    if (value === this.value) return;
    this.value = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}
