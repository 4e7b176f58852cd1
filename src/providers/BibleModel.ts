import { ChangeNotifier } from './ChangeNotifier';

/** App-wide model; its feature fills it in. Start-up only needs it to exist. */
export class BibleModel extends ChangeNotifier {}
