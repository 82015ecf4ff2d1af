// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { MemoryCameraScanner } from '../../platform/memory/MemoryCameraScanner';
import type { Services } from '../../app/servicesTypes';
import { montarUi } from '../../testing/ecraDeTeste';
import { BarcodeScannerPage, codigoDaDeteccao } from './BarcodeScannerPage';
import { _drawCorners, janelaDoScanner } from './scannerOverlay';

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(cleanup);

// Only the camera port is reached by this screen.
const soCamera = (camera: MemoryCameraScanner) => ({ platform: { camera } }) as unknown as Services;

/**
 * The root screen under the scanner, so one entry in the navigator means the scanner has closed
 * and two mean it is still open.
 */
function Vazio() {
  return <p>Picking</p>;
}

/** Opens the scanner over a screen, as the picking screens do; answers what it closed with. */
async function abrirScanner(comLanterna = true) {
  // The torch is configured before the page opens, because the page asks the session about it once
  // the camera has started.
  const camera = new MemoryCameraScanner();
  camera.torchAvailable = comLanterna;
  const ui = montarUi(soCamera(camera), Vazio, {});
  // Assigned inside the `act` callback, where TypeScript can't follow it, hence the `!`.
  let resultado!: Promise<string | undefined>;
  act(() => {
    resultado = ui.navegador.push<{ titulo: string }, string>(BarcodeScannerPage, { titulo: 'Ler produto' });
  });
  await screen.findByText('Ler produto');
  // The title is drawn before the camera has started, so a detection sent straight after it could
  // come too early.
  await waitFor(() => expect(camera.running).toBe(true));
  // The promise goes back inside an object: returned bare, the async function would wait for it,
  // and it settles when the scanner closes.
  return { camera, ui, resultado };
}

describe('BarcodeScannerPage', () => {
  it('two detections in quick succession close the screen once, answering the first code', async () => {
    const { camera, ui, resultado } = await abrirScanner();
    // Both detections fall in one `act`, before React redraws, so the page has to refuse the
    // second without relying on a new render.
    act(() => {
      camera.detect('5601234567894');
      camera.detect('KQZ-128');
    });
    expect(await resultado).toBe('5601234567894');
    // Just the root is left; a second close would have acted on whatever lay beneath the scanner.
    expect(ui.navegador.entradas).toHaveLength(1);
    await waitFor(() => expect(camera.stops).toBe(1));
  });

  it.each([
    ['a first barcode with an empty value', ['', '5601234567894']],
    ['a first barcode without a value', [null, '5601234567894']],
    ['a frame without barcodes', []],
  ])('ignores %s, even when another barcode of the frame has one', async (_caso, barcodes) => {
    const { camera, ui, resultado } = await abrirScanner();
    act(() => camera.detect(...barcodes));
    // Root and scanner are both still there, so the ignored frame closed nothing. The next
    // detection shows that it did not block later reads either.
    expect(ui.navegador.entradas).toHaveLength(2);
    act(() => camera.detect('  00123 '));
    // Answered exactly as read, blanks included.
    expect(await resultado).toBe('  00123 ');
  });

  it('leaving with the back action answers nothing and releases the camera', async () => {
    const { camera, ui, resultado } = await abrirScanner();
    // This goes through the navigator and not the page's own button, so the camera has to be
    // released by the effect's cleanup.
    act(() => ui.navegador.voltar());
    expect(await resultado).toBeUndefined();
    await waitFor(() => expect(camera.stops).toBe(1));
  });

  it('the back arrow of the top bar answers nothing too', async () => {
    const { resultado } = await abrirScanner();
    fireEvent.click(screen.getByLabelText('Voltar'));
    expect(await resultado).toBeUndefined();
  });

  it('the torch icon shows what each completed toggle answered', async () => {
    const { camera } = await abrirScanner();
    // Holds each toggle's answer until `releaseTorch`, which makes the moment between the click
    // and the answer visible to the test.
    camera.holdTorch = true;
    // Waits for the button, which is drawn once the session is in the page's state.
    const botao = await screen.findByTitle('Flash');
    expect(screen.getByTestId('flash-desligado')).toBeTruthy();
    fireEvent.click(botao);
    // Not yet: the toggle has not answered.
    expect(screen.getByTestId('flash-desligado')).toBeTruthy();
    await act(async () => camera.releaseTorch());
    await screen.findByTestId('flash-ligado');
    expect(camera.torch).toBe(true);
    fireEvent.click(botao);
    await act(async () => camera.releaseTorch());
    await screen.findByTestId('flash-desligado');
    // A camera that answers "still off" (the torch refused to light) keeps the icon off.
    camera.torch = true;
    // The camera's torch was set to lit behind the page's back, so this toggle answers false while
    // the icon is already off. An icon that merely flipped on each click would now show on.
    fireEvent.click(botao);
    await act(async () => camera.releaseTorch());
    expect(camera.torch).toBe(false);
    expect(screen.getByTestId('flash-desligado')).toBeTruthy();
  });

  it('a camera without a torch shows no torch button', async () => {
    await abrirScanner(false);
    // Past the camera's start, when a torch would have been offered.
    await act(async () => {});
    // `queryByTitle` answers null when nothing matches, where `getByTitle` would throw.
    expect(screen.queryByTitle('Flash')).toBeNull();
    expect(screen.getByLabelText('Voltar')).toBeTruthy();
  });

  it('shows why when the camera cannot open', async () => {
    const camera = new MemoryCameraScanner();
    // The scanner is drawn as the root here, since `abrirScanner` waits for a running camera and
    // this one never gets that far.
    camera.failStartWith = new Error('Permission denied');
    montarUi(soCamera(camera), BarcodeScannerPage, { titulo: 'Receber' });
    expect((await screen.findByRole('alert')).textContent).toBe('Não foi possível abrir a câmera: Permission denied');
  });
});

describe('scanner overlay and detection', () => {
  it('on a screen 400 by 800 the window starts 80 from the left and 224 from the top', () => {
    // Across, the window is centred: (400 − 240) / 2 = 80. Down, it sits above the middle, as
    // centring would give (800 − 240) / 2 = 280.
    expect(janelaDoScanner(400, 800)).toEqual({ left: 80, top: 224, size: 240 });
  });

  it('draws eight 24-long corner strokes from the corners of the square, inwards', () => {
    // The square's far edges are 80 + 240 = 320 and 224 + 240 = 464, the limits checked below.
    const linhas = _drawCorners({ left: 80, top: 224, size: 240 });
    expect(linhas).toHaveLength(8);
    for (const [x1, y1, x2, y2] of linhas) {
      expect([80, 320]).toContain(x1);
      expect([224, 464]).toContain(y1);
      expect(Math.hypot(x2 - x1, y2 - y1)).toBe(24);
      // Inwards: the stroke stays inside the square.
      expect(x2 >= 80 && x2 <= 320 && y2 >= 224 && y2 <= 464).toBe(true);
    }
  });

  it('codigoDaDeteccao takes only the first barcode', () => {
    expect(codigoDaDeteccao([{ rawValue: 'A' }, { rawValue: 'B' }])).toBe('A');
    // An empty first value gives null instead of falling through to "B".
    expect(codigoDaDeteccao([{ rawValue: '' }, { rawValue: 'B' }])).toBeNull();
  });
});
