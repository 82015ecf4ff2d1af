import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { ImageCacheService } from '../../core/services/ImageCacheService';
import { CachedImage, EsperaDeImagem, type FonteDeImagensDeRede } from './CachedImage';
import './imagens.css';

/** What the view uses of the image cache. */
export type ImagensDoAparelho = Pick<
  ImageCacheService,
  'imagemLocalSync' | 'resolverImagemLocal' | 'esquecerImagemLocal' | 'imagemDeRede' | 'esquecerImagemDeRede'
>;

export interface OfflineImageProps {
  url: string;
  cache: ImagensDoAparelho;
  placeholder?: ReactNode;
  errorWidget?: ReactNode;
}

type Estado = { url: string; local: { src: string | null } | undefined };

/**
 * A product picture: the file downloaded by the synchronisation when there is one, else the
 * network picture. An address already worked out shows at once, without the spinner.
 */
export function OfflineImage({ url, cache, placeholder, errorWidget }: OfflineImageProps) {
  const [estado, setEstado] = useState<Estado>(() => ({ url, local: cache.imagemLocalSync(url) }));
  // A view reused for another address starts over from what is known of that one.
  const atual: Estado = estado.url === url ? estado : { url, local: cache.imagemLocalSync(url) };
  if (atual !== estado) setEstado(atual);

  const resolvido = atual.local !== undefined;
  useEffect(() => {
    if (resolvido) return;
    let mostrado = true;
    cache
      .resolverImagemLocal(url)
      .catch(() => null)
      .then((src) => {
        if (mostrado) setEstado((e) => (e.url === url ? { url, local: { src } } : e));
      });
    return () => {
      mostrado = false;
    };
  }, [url, cache, resolvido]);

  const fonte = useMemo<FonteDeImagensDeRede>(
    () => ({ obter: (u) => cache.imagemDeRede(u), esquecer: (u) => cache.esquecerImagemDeRede(u) }),
    [cache],
  );

  if (atual.local === undefined) {
    return <div className="imagem-produto">{placeholder ?? <EsperaDeImagem />}</div>;
  }
  const src = atual.local.src;
  if (src === null) return <CachedImage url={url} fonte={fonte} placeholder={placeholder} errorWidget={errorWidget} />;
  return (
    <div className="imagem-produto">
      <img
        src={src}
        alt=""
        decoding="async"
        className="imagem-produto__img imagem-produto--local"
        onError={() => {
          void cache.esquecerImagemLocal(url);
          setEstado({ url, local: { src: null } });
        }}
      />
    </div>
  );
}
