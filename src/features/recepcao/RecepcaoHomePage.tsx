import { useCallback, useEffect, useState } from 'react';
import type { PedidoCompra } from '../../core/models/recepcao/PedidoCompra';
import { RecepcaoService } from '../../core/services/RecepcaoService';
import { useDestinos } from '../../app/destinosContexto';
import { useRota, useServices } from '../../shared/ui';
import { HomeProvisoria } from '../common/HomeProvisoria';
import { ModuloApp } from '../common/ModuloApp';
import { dataRecepcao, qtdTexto } from './textosRecepcao';
import './recepcao/recepcao.css';

type Estado = { fase: 'a carregar' } | { fase: 'pronto'; pedidos: PedidoCompra[]; daCache: boolean } | { fase: 'erro'; mensagem: string };

/** The goods-receiving home: the purchase orders to receive, each opening the receiving screen. */
export function RecepcaoHomePage() {
  const { auth, preferenciasModulo, recepcao } = useServices();
  const destinos = useDestinos();
  const rota = useRota();
  const [estado, setEstado] = useState<Estado>({ fase: 'a carregar' });

  const buscar = useCallback(
    () =>
      recepcao.pedidos().then(
        (r) => rota.aberta() && setEstado({ fase: 'pronto', pedidos: r.pedidos, daCache: r.daCache }),
        (e: unknown) => rota.aberta() && setEstado({ fase: 'erro', mensagem: RecepcaoService.traduzir(e).mensagem }),
      ),
    [recepcao, rota],
  );

  useEffect(() => {
    void buscar();
  }, [buscar]);

  const carregar = () => {
    setEstado({ fase: 'a carregar' });
    void buscar();
  };

  const receber = async (pedido: PedidoCompra) => {
    await destinos.recepcao({ pedido });
    if (rota.aberta()) carregar();
  };

  return (
    <HomeProvisoria
      titulo="Picking Compras"
      modulo={ModuloApp.compras}
      fundo="linear-gradient(135deg, #0D9488, #0F766E)"
      atualizacoes="rodape"
      sair={async () => {
        await preferenciasModulo.removerSessaoArmazem();
        await auth.logout();
      }}
    >
      <section className="rec-home-pedidos" aria-label="Pedidos de compra">
        <h2>Pedidos por receber</h2>
        {estado.fase === 'a carregar' && <p>A carregar…</p>}
        {estado.fase === 'erro' && (
          <div role="alert" className="rec-home-erro">
            <p>{estado.mensagem}</p>
            <button type="button" onClick={carregar}>
              Tentar outra vez
            </button>
          </div>
        )}
        {estado.fase === 'pronto' && (
          <>
            {estado.daCache && <p className="rec-home-nota">Sem rede: lista guardada neste telemóvel.</p>}
            {estado.pedidos.length === 0 && <p>Nenhum pedido por receber.</p>}
            {estado.pedidos.slice(0, 30).map((p) => (
              <button
                key={p.chave}
                type="button"
                className="rec-home-pedido"
                data-testid={`pedido_${p.chave}`}
                onClick={() => void receber(p)}
              >
                <strong>{p.referencia || `${p.serie}-${p.numero}`}</strong>
                <span>{p.fornecedorNome}</span>
                <small>
                  {dataRecepcao(p.data)} · {qtdTexto(p.unidadesPendentes)} un por receber
                </small>
              </button>
            ))}
          </>
        )}
      </section>
    </HomeProvisoria>
  );
}
