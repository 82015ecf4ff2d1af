// The order document's fonts and logo as the app ships them: files of the app itself (the browser's
// bundle, the WebView's assets), read when the first document is made; never fetched from the net.
import nunitoNormal from '@expo-google-fonts/nunito/400Regular/Nunito_400Regular.ttf?url';
import nunitoNegrito from '@expo-google-fonts/nunito/700Bold/Nunito_700Bold.ttf?url';
import nunitoItalico from '@expo-google-fonts/nunito/400Regular_Italic/Nunito_400Regular_Italic.ttf?url';
import type { RecursosPdf } from '../ports';

const LOGO = 'assets/images/zoq_logo.png';

async function ler(endereco: string): Promise<Uint8Array> {
  const r = await fetch(endereco);
  if (!r.ok) throw new Error(`${endereco}: HTTP ${r.status}`);
  return new Uint8Array(await r.arrayBuffer());
}

export const recursosPdfDaApp: RecursosPdf = {
  fontes: async () => {
    const [normal, negrito, italico] = await Promise.all([ler(nunitoNormal), ler(nunitoNegrito), ler(nunitoItalico)]);
    return { normal, negrito, italico };
  },
  logo: () => ler(LOGO),
};
