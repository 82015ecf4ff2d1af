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

type Estado = { url: string; src?: string; falhou?: boolean };

/** A network picture through the network picture cache, fading in once decoded. */
export function CachedImage({ url, fonte, placeholder, errorWidget, cobrir }: CachedImageProps) {
  const [estado, setEstado] = useState<Estado>({ url });
  const [vista, setVista] = useState(false);
  const atual: Estado = estado.url === url ? estado : { url };

  useEffect(() => {
    let mostrado = true;
    setVista(false);
    setEstado({ url });
    fonte.obter(url).then(
      (src) => mostrado && setEstado({ url, src }),
      () => mostrado && setEstado({ url, falhou: true }),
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
        onLoad={() => setVista(true)}
        onError={() => {
          void fonte.esquecer(url);
          setEstado({ url, falhou: true });
        }}
      />
    );
  }
  return <div className="imagem-produto">{conteudo}</div>;
}
