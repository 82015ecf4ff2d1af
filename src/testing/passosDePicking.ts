// Test equipment: the operator's steps on a picking screen controller.
import type { PickingDetailControlador } from '../features/picking/PickingDetailControlador';
import { deixarCorrer, type RelogioDeTeste } from './relogioDeTeste';

/** Every line separated as ordered, through the quantity dialog. */
export async function separarTudo(ctl: PickingDetailControlador): Promise<void> {
  for (let i = 0; i < ctl.estado.itens.length; i++) await entrarQuantidade(ctl, i, ctl.estado.itens[i].pedidas);
}

/** Opens the line's quantity dialog, types the units and confirms (also when they differ from the order). */
export async function entrarQuantidade(ctl: PickingDetailControlador, indice: number, unidades: number): Promise<void> {
  const linha = ctl.estado.itens[indice];
  const abrir = ctl.abrirQuantidadeConfirmando(linha, indice);
  await deixarCorrer();
  const pergunta = ctl.estado.dialogos.find((d) => d.tipo === 'jaSeparado');
  if (pergunta) ctl.responder(pergunta.id, true);
  await abrir;
  ctl.editarUnidadesDialogo(String(unidades));
  const ok = ctl.confirmarQuantidade();
  await deixarCorrer();
  const confirmacao = ctl.estado.dialogos.find((d) => d.tipo === 'confirmarQuantidade');
  if (confirmacao) ctl.responder(confirmacao.id, true);
  await ok;
}

/** Presses the finish button and accepts its dialogs; answers the running finish. */
export function finalizarAceitando(ctl: PickingDetailControlador): Promise<void> {
  const fim = ctl.finalizarPicking();
  void (async () => {
    for (let i = 0; i < 200 && ctl.estado.aFinalizar; i++) {
      for (const d of ctl.estado.dialogos) {
        if (d.tipo === 'divergencias' || d.tipo === 'confirmarFinalizacao') ctl.responder(d.id, true);
      }
      if (ctl.estado.emEspera) return;
      await deixarCorrer(2);
    }
  })();
  return fim;
}

/** Runs a finish to its end on the test clock (its conversion checks included). */
export async function finalizarAteAoFim(ctl: PickingDetailControlador, relogio: RelogioDeTeste): Promise<void> {
  let acabou = false;
  const fim = finalizarAceitando(ctl).finally(() => (acabou = true));
  await relogio.correrAte(() => acabou);
  await fim;
}
