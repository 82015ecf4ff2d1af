// The barcodes of one article inside a product dialog: chips to copy or remove, and a field to add one.
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, barcodeOutline, closeCircle, lockClosedOutline } from 'ionicons/icons';
import { useCallback, useRef } from 'react';
import type { Produto } from '../../../core/models/Produto';
import type { PosService } from '../../../core/models/pos/PosService';
import { mesmosElementos, useControlador, useDialogos, useSelecao, useSnackBars } from '../../../shared/ui';
import { artigoAtual } from '../produtos/artigoAtual';
import { BarcodesEditorControlador, MAXIMO_CODIGOS_BARRAS } from './BarcodesEditorControlador';
import './barcodesEditor.css';
import { PALETA } from '../../../shared/theme/paleta';

/**
 * maximo governs the counter, the hint and the disabling in this view; the controller is built
 * without it. The article given here may be an old record, since the barcodes are read again from
 * posService by its code.
 */
export interface BarcodesEditorProps {
  produto: Produto;
  posService: PosService;
  maximo?: number;
}

/**
 * Splits the work in two: the controller holds the typed text, the running operation and the
 * error, while the barcodes come from the catalogue service. An edit therefore never writes the
 * list here; it shows once the service has it.
 */
export function BarcodesEditor({ produto, posService, maximo = MAXIMO_CODIGOS_BARRAS }: BarcodesEditorProps) {
  const dialogos = useDialogos();
  const snacks = useSnackBars();
  const campo = useRef<HTMLInputElement>(null);
  const ctl = useControlador(
    () =>
      new BarcodesEditorControlador(posService, produto.codigo, {
        // The question is put by the view and the answer goes back to the controller as a promise,
        // so the controller can be tested without a dialog.
        confirmarRemocao: (barcode) =>
          dialogos.confirmar({
            titulo: 'Remover código de barras?',
            texto: `Deseja remover "${barcode}" do produto?\n\nEsta operação grava imediatamente no servidor.`,
            textoConfirmar: 'Remover',
            corConfirmar: PALETA.vermelho500,
          }),
        avisar: (a) => void snacks.mostrarSnackBar(a),
        copiar: (texto) => navigator.clipboard.writeText(texto),
        // The ref is null while the input is not mounted, so a late request for focus does
        // nothing.
        focarCampo: () => campo.current?.focus(),
      }),
  );
  // Follows the catalogue service: the server's list shows as soon as an edit (here or elsewhere) lands.
  const lerBarras = useCallback((p: PosService) => artigoAtual(p, produto).codigosBarras.slice(), [produto]);
  // lerBarras returns a new array on each read, so the comparison goes by elements; by identity,
  // every read would look like a change. The copy also keeps the earlier list comparable when a
  // barcode is edited in place.
  const barras = useSelecao(posService, lerBarras, mesmosElementos);
  // The selector builds a new object each time, so the three fields are compared one by one. A
  // field added to the selection must be added to the comparison too, or a change in it alone
  // would not redraw the editor.
  const { texto, aGuardar, erro } = useSelecao(
    ctl,
    (c) => ({ texto: c.texto, aGuardar: c.aGuardar, erro: c.erro }),
    (a, b) => a.texto === b.texto && a.aGuardar === b.aGuardar && a.erro === b.erro,
  );
  const podeEditar = ctl.podeEditar;
  // Uses >= because the server's list may already be longer than maximo: with 4 of 3 the field
  // must stay closed.
  const limiteAtingido = barras.length >= maximo;
  // Closes the field and the add button only. The remove buttons ignore the limit, since removing
  // is the way out of a full list; they disappear while saving or without permission.
  const desativado = aGuardar || limiteAtingido || !podeEditar;

  return (
    <section className="be" data-testid="barcodes-editor">
      <h3 className="be-titulo">
        <IonIcon icon={barcodeOutline} aria-hidden="true" />
        Códigos de Barras ({barras.length}/{maximo})
      </h3>
      {barras.length === 0 ? (
        <p className="be-vazio">Sem códigos de barras. Adicione um abaixo.</p>
      ) : (
        <ul className="be-chips" aria-label="Códigos de barras">
          {barras.map((b) => (
            <li key={b} className="be-chip">
              <button type="button" className="be-chip-texto" title="Copiar" onClick={() => void ctl.copiar(b)}>
                {b}
              </button>
              {!aGuardar && podeEditar && (
                <button type="button" className="be-chip-remover" aria-label={`Remover ${b}`} onClick={() => void ctl.confirmarERemover(b)}>
                  <IonIcon icon={closeCircle} aria-hidden="true" />
                </button>
              )}
            </li>
          ))}
        </ul>
      )}
      <form
        className="be-entrada"
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page. Enter in the
          // field and the button both arrive here.
          e.preventDefault();
          void ctl.adicionar();
        }}
      >
        <input
          ref={campo}
          className="be-campo"
          aria-label="Novo código de barras"
          enterKeyHint="done"
          autoComplete="off"
          spellCheck={false}
          placeholder={limiteAtingido ? `Limite de ${maximo} atingido` : 'Novo código de barras (digite ou cole)'}
          value={texto}
          disabled={desativado}
          onChange={(e) => ctl.escrever(e.target.value)}
        />
        <button type="submit" className="be-adicionar" disabled={desativado}>
          {aGuardar ? <IonSpinner name="crescent" aria-label="A gravar" /> : 'Adicionar'}
        </button>
      </form>
      {!podeEditar && (
        <p className="be-aviso">
          <IonIcon icon={lockClosedOutline} aria-hidden="true" /> Apenas administradores podem alterar códigos de barras
        </p>
      )}
      {erro !== null && (
        <p className="be-erro" role="alert">
          <IonIcon icon={alertCircleOutline} aria-hidden="true" /> {erro}
        </p>
      )}
    </section>
  );
}
