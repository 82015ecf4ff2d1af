/*
 * Checks the parts of a full synchronisation that depend on the device's situation: sales waiting
 * in the queue, a local catalogue that was cut short, and the optional picture download. Each test
 * builds its own device on one shared back office, brings it into the wanted state, synchronises,
 * and reads the result from the step list, the recorded status changes or the requests sent.
 * Because the back office is shared, a test that edits its articles has to put them back.
 */
import { describe, expect, it } from 'vitest';
import { readCustomers } from '../../../../backoffice/data/customers';
import { run } from '../../../../backoffice/db';
import { cacheDeTeste } from '../../../testing/imagensDeTeste';
import { Cliente } from '../Cliente';
import { Produto } from '../Produto';
import { captureLog } from '../../../base/log';
import { esperarAte, ficarOffline } from '../../../testing/posDeTeste';
import { backofficeDeSincronizacao, dispositivo, gravarEstados, passosEmTexto } from '../../../testing/sincronizacaoDeTeste';
import type { PreDescargaDeImagens } from './imagensDoCatalogo';

/**
 * Used both to count the catalogue requests a device made and to replace the answer to them.
 */
const CATALOGO = 'api/pos/produtos-offline';

describe('full synchronisation: queued sales, the repair run and product pictures', () => {
  const bo = backofficeDeSincronizacao();

  describe('queued sales go out first', () => {
    /** A device with one sale queued while offline, back online without the automatic send. */
    async function comVendaNaFila() {
      const t = await dispositivo(bo, '1001');
      // Must come before the sale, so that finalizarVenda puts it in the queue; it still reports
      // success, as the next assertions show.
      ficarOffline(t);
      t.pos.adicionarAoCarrinho(Produto.fromJson({ ...bo.artigos[0] }));
      t.pos.selecionarCliente(Cliente.fromJson({ ...readCustomers(bo.ctx.db)[0] }));
      expect((await t.pos.finalizarVenda()).success).toBe(true);
      expect(t.aparelho.db.getVendasPendentes()).toHaveLength(1);
      // Connectivity back without the listener's own send, which would race the synchronisation.
      t.ligacao.removeListener(t.pos._onConnectivityChanged);
      t.rede.emit(['wifi']);
      // The new connection state is not there at once after the event, and sincronizar needs the
      // device online.
      await esperarAte(() => t.ligacao.isOnline);
      return t;
    }

    it('sends them, then goes on', async () => {
      const t = await comVendaNaFila();
      const estados = gravarEstados(t.pos);
      expect(await t.pos.sincronizar()).toBe(true);
      // The sales step has to be the first of the list, ahead of the catalogue.
      expect(passosEmTexto(t.pos)[0]).toBe('vendas ok 1 enviada(s)');
      expect(estados).toContainEqual({ mensagem: 'Enviando 1 venda(s) pendente(s)...', progresso: 5 });
      expect(t.aparelho.db.getVendasPendentes()).toHaveLength(0);
    });

    it('fails the step with the number still queued when the server refuses, and goes on', async () => {
      const t = await comVendaNaFila();
      await bo.control.fault({ path: 'api/pos/finalizar-venda', kind: 'status', status: 503 });
      // A refused sale does not fail the whole run: the result is still true, the sale is counted
      // as 1 still to send, and the catalogue step ends well.
      expect(await t.pos.sincronizar()).toBe(true);
      expect(passosEmTexto(t.pos)[0]).toBe('vendas falhou 1 por enviar');
      expect(t.pos.passosSync.find((p) => p.id === 'catalogo')?.estado).toBe('ok');
    });

    it('has no step when nothing is queued', async () => {
      const t = await dispositivo(bo, '1001');
      await t.pos.sincronizar();
      expect(t.pos.passosSync.map((p) => p.id)).not.toContain('vendas');
    });
  });

  describe('the one repair run', () => {
    /** A device whose store holds `n` articles from an earlier, cut-off synchronisation. */
    async function comArtigosGuardados(n: number, codigo: string | null) {
      // Starts with nobody signed in, so a null code leaves the device that way for the case that
      // needs it.
      const t = await dispositivo(bo, null);
      if (codigo) await t.sessao.auth.login(codigo, 'demo-sync', 'vendedor');
      await t.sqlite.saveProdutos(bo.artigos.slice(0, n).map((a) => ({ ...a })));
      return t;
    }

    it('starts when the local load finds 1 to 19 articles, once per process, and brings the whole catalogue', async () => {
      const t = await comArtigosGuardados(5, '1001');
      const log = captureLog();
      await t.pos.carregarDadosLocais();
      // The second load follows at once, so it would send a second catalogue request if the first
      // had not already used up the one repair.
      await t.pos.carregarDadosLocais();
      // The repair goes on after the load has returned. Waiting for the 60 articles alone is not
      // enough, as later steps may still be running, so the test also waits for the
      // synchronisation to end.
      await esperarAte(() => t.pos.produtos.length === 60 && !t.pos.sincronizando);
      log.stop();
      expect(t.pos.catalogoReparado).toBe(true);
      // Exactly one catalogue request for the two loads, made for the vendor who is signed in.
      expect(t.parametros(CATALOGO)).toEqual([{ vendor_code: '1001' }]);
      expect(log.text()).toContain('🩹 Catálogo local com apenas 5 artigos — a ressincronizar');
    });

    // Each row breaks one condition of the repair and keeps the others: 0 and 20 lie just outside
    // the range of 1 to 19, and the last two have 5 articles but lack a session or a connection.
    it.each([
      ['no article', 0, '1001', true],
      ['20 articles', 20, '1001', true],
      ['nobody signed in', 5, null, true],
      ['no connection', 5, '1001', false],
    ])('does not start with %s', async (_n, quantos, codigo, online) => {
      const t = await comArtigosGuardados(quantos, codigo);
      if (!online) ficarOffline(t);
      await t.pos.carregarDadosLocais();
      // A repair would start in the background, so the test gives it 30 ms to show itself;
      // checking at once could pass before a request was sent.
      await new Promise((r) => setTimeout(r, 30));
      expect(t.pos.catalogoReparado).toBe(false);
      expect(t.parametros(CATALOGO)).toHaveLength(0);
    });
  });

  describe('product pictures', () => {
    it('downloads every article picture the product views then find on the device', async () => {
      const c = await cacheDeTeste({ raiz: `${bo.url}/` });
      const t = await dispositivo(bo, '1001', { sincronizacao: { servidorDeImagens: c.servidor, imagens: c.cache } });
      const estados = gravarEstados(t.pos);
      expect(await t.pos.sincronizar({ comImagens: true })).toBe(true);

      const comImagem = t.pos.produtos.filter((p) => p.hasImage);
      // Without this the loop below could run over an empty list and prove nothing.
      expect(comImagem.length).toBeGreaterThan(0);
      for (const p of comImagem) {
        const endereco = c.cache.enderecoDoProduto(p);
        expect(endereco).not.toBeNull();
        expect(await c.cache.getPreDownloadedImagePath(endereco ?? '')).not.toBeNull();
      }
      // The last picture message must have reached its total, for instance 12/12 at 100, and not
      // have stopped short of it.
      const ultimo = estados.filter((e) => e.mensagem.startsWith('Imagens: ')).at(-1);
      expect(ultimo).toEqual({ mensagem: `Imagens: ${comImagem.length}/${comImagem.length}`, progresso: 100 });
      expect(estados).toContainEqual({ mensagem: 'Sincronização completa!', progresso: 100 });
      // Pictures report through the status line only and have no entry among the steps.
      expect(t.pos.passosSync.map((p) => p.id)).not.toContain('imagens');
    });

    /** Records the addresses it is given and reports as the image cache does. */
    function gravador(): PreDescargaDeImagens & { pedidos: string[][] } {
      const pedidos: string[][] = [];
      return {
        pedidos,
        async preDownloadImages(enderecos, onProgress) {
          // Stores a copy, so the record keeps the addresses as they were at the time of the call.
          pedidos.push([...enderecos]);
          enderecos.forEach((_e, i) => onProgress?.(i + 1, enderecos.length, ''));
          // This closing report comes even for an empty list, where the loop above reports
          // nothing; it is then the single call, with 0 of 0.
          onProgress?.(enderecos.length, enderecos.length, 'Download concluído!');
          return { total: enderecos.length, downloaded: enderecos.length, failed: 0, skipped: 0, errors: [] };
        },
      };
    }

    it('asks once for an address two articles share, in catalogue order, and skips articles without a picture', async () => {
      const [a, b, c] = bo.artigos;
      // The first two articles get the same address and the third gets none, which covers sharing
      // and absence in one run.
      run(bo.ctx.db, 'UPDATE articles SET image = ? WHERE code IN (?, ?)', [
        'imagens/produtos/partilhada.png',
        a.CODARTICULO,
        b.CODARTICULO,
      ]);
      run(bo.ctx.db, 'UPDATE articles SET image = NULL WHERE code = ?', [c.CODARTICULO]);
      try {
        const imagens = gravador();
        const t = await dispositivo(bo, '1001', { sincronizacao: { imagens } });
        await t.pos.sincronizar({ comImagens: true });
        const [lista] = imagens.pedidos;
        // The shared address comes first because the first article of the catalogue uses it.
        expect(lista[0]).toBe(`${bo.url}/imagens/produtos/partilhada.png`);
        expect(lista.filter((e) => e.endsWith('partilhada.png'))).toHaveLength(1);
        // Two articles share one address, so the list is one shorter than the number of articles
        // with a picture.
        expect(lista).toHaveLength(t.pos.produtos.filter((p) => p.hasImage).length - 1);
        expect(lista.some((e) => e.includes(encodeURIComponent(c.CODARTICULO)))).toBe(false);
      } finally {
        // The back office serves the other tests too, so the three pictures are restored even when
        // an assertion fails.
        run(bo.ctx.db, 'UPDATE articles SET image = ? WHERE code = ?', [a.imagem, a.CODARTICULO]);
        run(bo.ctx.db, 'UPDATE articles SET image = ? WHERE code = ?', [b.imagem, b.CODARTICULO]);
        run(bo.ctx.db, 'UPDATE articles SET image = ? WHERE code = ?', [c.imagem, c.CODARTICULO]);
      }
    });

    it('with no picture to fetch shows the end of the stage rather than an undefined progress', async () => {
      const imagens = gravador();
      const t = await dispositivo(bo, '1001', { sincronizacao: { imagens } });
      // Answers the catalogue request with the same articles stripped of their pictures, without
      // touching the database, so there is nothing to restore.
      await bo.control.fault({
        path: CATALOGO,
        kind: 'status',
        status: 200,
        body: { success: true, produtos: bo.artigos.map((x) => ({ ...x, imagem: null, has_image: false })), clientes: [] },
      });
      const estados = gravarEstados(t.pos);
      expect(await t.pos.sincronizar({ comImagens: true })).toBe(true);
      // The cache is still called once, with an empty list, rather than being skipped.
      expect(imagens.pedidos).toEqual([[]]);
      expect(estados).toContainEqual({ mensagem: 'Imagens: 0/0', progresso: 100 });
      // Dividing 0 by 0 gives NaN, which a progress bar cannot show; every recorded status must
      // therefore hold a finite number.
      expect(estados.every((e) => Number.isFinite(e.progresso))).toBe(true);
    });
  });
});
