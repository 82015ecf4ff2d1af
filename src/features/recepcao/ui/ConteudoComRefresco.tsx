import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';

interface Props {
  /** Runs on the pull-down gesture; the indicator stays until it settles. */
  aoRefrescar: () => Promise<void>;
  /** The content; a long list takes `rolagem` as its scroll parent so it is virtualised inside. */
  children: (rolagem: HTMLElement | null) => ReactNode;
  className?: string;
}

/** A scrolling body (always scrollable) under the platform's pull-to-refresh. */
export function ConteudoComRefresco({ aoRefrescar, children, className }: Props) {
  const conteudo = useRef<HTMLIonContentElement>(null);
  const [rolagem, setRolagem] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let vivo = true;
    const el = conteudo.current;
    if (el && typeof el.getScrollElement === 'function') {
      void el.getScrollElement().then(
        (s) => vivo && setRolagem(s),
        () => {},
      );
    }
    return () => {
      vivo = false;
    };
  }, []);
  const refrescar = (e: CustomEvent<RefresherEventDetail>) => {
    void aoRefrescar().finally(() => e.detail.complete());
  };
  return (
    <IonContent ref={conteudo} className={className} forceOverscroll>
      <IonRefresher slot="fixed" onIonRefresh={refrescar}>
        <IonRefresherContent />
      </IonRefresher>
      {children(rolagem)}
    </IonContent>
  );
}
