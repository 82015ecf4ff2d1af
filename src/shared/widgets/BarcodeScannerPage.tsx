/*
 * Shows a full-screen camera view and closes its route with the first usable code. An effect
 * starts the camera on a div once the page is mounted and keeps the resulting session in state,
 * which the torch button needs. Detections go through a callback that answers the route at most
 * once, and the effect's cleanup stops the camera however the page was left. A failed start
 * becomes a message on the page, while read errors go just to the log.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, flash, flashOutline, scanOutline } from 'ionicons/icons';
import { log } from '../../base/log';
import type { CameraScanSession, DetectedBarcode } from '../../platform/ports';
import { useRota, useServices } from '../ui';
import { ScannerOverlayPainter } from './scannerOverlay';
import './BarcodeScannerPage.css';
import { mensagemDeErro } from '../../base/erros';
import { PALETA } from '../theme/paleta';

/** The code a detection answers: the first barcode's raw value, or null when that one has none. */
export function codigoDaDeteccao(barcodes: readonly DetectedBarcode[]): string | null {
  // Undefined for a frame without barcodes, which the next line turns into null.
  const primeiro = barcodes[0];
  if (!primeiro) return null;
  // Only the first barcode counts, even when a later one of the same frame has a value.
  return primeiro.rawValue ? primeiro.rawValue : null;
}

/**
 * Keeps the window's size in state and updates it on each resize, so the overlay is drawn again to
 * fit, for instance after the device is turned.
 */
function useTamanhoDoEcra(): { largura: number; altura: number } {
  const ler = () => ({ largura: window.innerWidth, altura: window.innerHeight });
  const [tamanho, setTamanho] = useState(ler);
  useEffect(() => {
    const mudou = () => setTamanho(ler());
    window.addEventListener('resize', mudou);
    return () => window.removeEventListener('resize', mudou);
  }, []);
  return tamanho;
}

export interface BarcodeScannerPageProps {
  titulo: string;
}

/**
 * Reads one barcode or QR code with the camera and closes answering it as read (no trimming);
 * leaving with the back action answers nothing. Open with `navegador.push(BarcodeScannerPage, { titulo })`.
 */
export function BarcodeScannerPage({ titulo }: BarcodeScannerPageProps) {
  const { platform } = useServices();
  const rota = useRota<string>();
  const alvo = useRef<HTMLDivElement>(null);
  // A ref, because it changes at once: two detections can arrive before the next render, and state
  // read by the callback would still say unanswered. `_answered` just feeds the `data-respondido`
  // attribute.
  const respondido = useRef(false);
  const [_answered, setAnswered] = useState(false);
  const [_torchOn, setTorchOn] = useState(false);
  const [sessao, setSessao] = useState<CameraScanSession | null>(null);
  const [erro, setErro] = useState<string | null>(null);
  const { largura, altura } = useTamanhoDoEcra();

  // Memoised because the camera effect depends on it: a new identity would stop the camera and
  // start it again.
  const _onDetect = useCallback(
    (barcodes: DetectedBarcode[]) => {
      if (respondido.current) return;
      const codigo = codigoDaDeteccao(barcodes);
      // A frame without a usable code leaves the page open and able to answer a later one.
      if (codigo === null) return;
      // Set before closing, so that a detection arriving during the close is already refused.
      respondido.current = true;
      setAnswered(true);
      rota.fechar(codigo);
    },
    [rota],
  );

  // Runs after the div is in the page, as the camera needs that element. `vivo` and `aberta`
  // belong to this run alone, so a late answer from an earlier run can't be taken for the current
  // session.
  useEffect(() => {
    const elemento = alvo.current;
    if (!elemento) return;
    let vivo = true;
    let aberta: CameraScanSession | null = null;
    platform.camera
      .start(elemento, _onDetect, (e) => log.warn('⚠️ Câmera: erro na leitura:', e))
      .then((s) => {
        // The page closed while the camera was still starting. The cleanup ran with `aberta` null
        // and had nothing to stop, so the session is stopped here, or the camera would stay on.
        if (!vivo) return void s.stop();
        aberta = s;
        // The mark goes on the body because such a preview lies behind the web view; the cleanup
        // takes it off again.
        if (s.previewBehindView) document.body.classList.add('velmar-camera-atras');
        setSessao(s);
      })
      .catch((e: unknown) => {
        log.error('❌ Câmera: não abriu:', e);
        // The failure is logged either way, but the message is set just while the page is still
        // open.
        if (vivo) setErro(`Não foi possível abrir a câmera: ${mensagemDeErro(e)}`);
      });
    return () => {
      // The camera is released with the screen, whichever way it closes.
      vivo = false;
      // Harmless when the class was never added, since removing an absent class does nothing.
      document.body.classList.remove('velmar-camera-atras');
      if (aberta) void aberta.stop().catch((e: unknown) => log.warn('⚠️ Câmera: não parou:', e));
    };
  }, [platform.camera, _onDetect]);

  const alternarLanterna = async () => {
    // There is nothing to toggle until the camera has started.
    if (!sessao) return;
    try {
      // The icon shows what the camera answered, not a guess: a torch that did not light stays shown off.
      setTorchOn(await sessao.toggleTorch());
    } catch (e) {
      // A toggle that fails leaves `_torchOn` as it was, so the icon keeps the last state the
      // camera answered.
      log.warn('⚠️ Câmera: a lanterna não respondeu:', e);
    }
  };

  return (
    <>
      <IonHeader>
        <IonToolbar className="velmar-scanner-barra">
          <IonButtons slot="start">
            <IonButton aria-label="Voltar" onClick={() => rota.fechar()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{titulo}</IonTitle>
          {sessao?.hasTorch() && (
            <IonButtons slot="end">
              <IonButton title="Flash" aria-label="Flash" aria-pressed={_torchOn} onClick={alternarLanterna}>
                <IonIcon
                  slot="icon-only"
                  icon={_torchOn ? flash : flashOutline}
                  style={{ color: _torchOn ? PALETA.amarelo400 : PALETA.branco }}
                  data-testid={_torchOn ? 'flash-ligado' : 'flash-desligado'}
                />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="velmar-scanner-corpo" scrollY={false}>
        <div className="velmar-scanner-area" data-respondido={_answered || undefined}>
          <div ref={alvo} className="velmar-scanner-camera" />
          <ScannerOverlayPainter largura={largura} altura={altura} />
          {erro && (
            <p className="velmar-scanner-erro" role="alert">
              {erro}
            </p>
          )}
          <div className="velmar-scanner-dica">
            <IonIcon icon={scanOutline} />
            <span>Aponte a câmera para o código de barras ou QR</span>
          </div>
        </div>
      </IonContent>
    </>
  );
}
