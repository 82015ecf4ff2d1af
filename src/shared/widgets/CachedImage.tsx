import { IonIcon, IonSpinner } from '@ionic/react';
import { cubeOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import './imagens.css';

/** Where network pictures come from: the network picture cache (`SslCacheManager` fits). */
export interface FonteDeImagensDeRede {
  /** The picture's display address; rejects when it cannot be had. */
  obter(url: string): Promise<string>;
  /** The picture could not be decoded: drop it so it is fetched again. */
  esquecer(url: string): Promise<void>;
}

export interface CachedImageProps {
  url: string;
  fonte: FonteDeImagensDeRede;
  placeholder?: ReactNode;
  errorWidget?: ReactNode;
  /** Fill the view, cropping (thumbnails); by default the whole picture shows inside it. */
  cobrir?: boolean;
}

export function EsperaDeImagem() {
  return <IonSpinner name="crescent" className="imagem-produto__espera" aria-label="A carregar imagem" />;
}

export function ErroDeImagem() {
  return <IonIcon icon={cubeOutline} className="imagem-produto__erro" aria-label="Imagem indisponível" />;
}

type Estado = { url: string; fonte: FonteDeImagensDeRede; src?: string; falhou?: boolean };

/** A network picture through the network picture cache, fading in once decoded. */
export function CachedImage({ url, fonte, placeholder, errorWidget, cobrir }: CachedImageProps) {
  const [estado, setEstado] = useState<Estado>({ url, fonte });
  // The picture address that finished decoding: a new address starts hidden again without a reset.
  const [decodificada, setDecodificada] = useState<string>();
  // A result of an earlier address or source is never shown: until this one answers, it waits.
  const atual: Estado = estado.url === url && estado.fonte === fonte ? estado : { url, fonte };
  const vista = atual.src !== undefined && decodificada === atual.src;

  useEffect(() => {
    let mostrado = true;
    fonte.obter(url).then(
      (src) => mostrado && setEstado({ url, fonte, src }),
      () => mostrado && setEstado({ url, fonte, falhou: true }),
    );
    return () => {
      mostrado = false;
    };
  }, [url, fonte]);

  let conteudo: ReactNode;
  if (atual.falhou) conteudo = errorWidget ?? <ErroDeImagem />;
  else if (atual.src === undefined) conteudo = placeholder ?? <EsperaDeImagem />;
  else {
    const classes = ['imagem-produto__img', vista ? 'imagem-produto--vista' : '', cobrir ? 'imagem-produto--cobrir' : ''];
    conteudo = (
      <img
        src={atual.src}
        alt=""
        decoding="async"
        className={classes.filter(Boolean).join(' ')}
        onLoad={() => setDecodificada(atual.src)}
        onError={() => {
          void fonte.esquecer(url);
          setEstado({ url, fonte, falhou: true });
        }}
      />
    );
  }
  return <div className="imagem-produto">{conteudo}</div>;
}
