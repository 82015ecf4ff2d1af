// The one way a screen's controller knows that its screen is still shown. After every wait, a flow
// asks `mostrado` before it changes the screen's state, shows a message or navigates; work already
// handed to a shared service goes on regardless.
import { ChangeNotifier } from '../../base/ChangeNotifier';

export class ControladorDeEcra extends ChangeNotifier {
  private _disposto = false;

  /** `aberta`: the screen's place in the navigation (`rota.aberta`), where the page hands it over. */
  constructor(private readonly _aberta: () => boolean = () => true) {
    super();
  }

  /** Not closed yet (`dispose`), and still where the navigation put it. */
  get mostrado(): boolean {
    return !this._disposto && this._aberta();
  }

  /** The screen closed. A controller that also stops timers or listeners calls this from its own. */
  dispose(): void {
    this._disposto = true;
  }

  /** Tells the views of a change; once the screen has closed nothing is told. */
  protected mudou(): void {
    if (this.mostrado) this.notifyListeners();
  }
}
