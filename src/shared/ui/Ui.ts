import { Dialogos } from './Dialogos';
import { Navegador } from './Navegador';
import { SnackBars } from './SnackBars';

/** The UI primitives every screen uses, made together once by the root view (or a test). */
export class Ui {
  readonly navegador: Navegador;
  readonly dialogos: Dialogos;
  readonly snackBars: SnackBars;

  constructor(navegador = new Navegador(), snackBars = new SnackBars()) {
    this.navegador = navegador;
    this.dialogos = new Dialogos(navegador);
    this.snackBars = snackBars;
  }
}
