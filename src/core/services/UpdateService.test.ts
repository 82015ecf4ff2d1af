/*
 * Exercises the update path of a device: checking the version file, downloading and installing the
 * package, and opening the browser instead. aparelho builds a service whose preferences, app
 * information and installer live in memory, while files come over real HTTP from a shared test
 * back office or from a small server started by the test. The tests pin down three ways of
 * failing: checkForUpdate answers null, downloadAndInstall raises UpdateInstallException with the
 * fallback address or an empty one, and openInBrowser answers false. What publicar changes on the
 * back office is undone after each test.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backofficeDeTeste } from '../../testing/backofficeDeTeste';
import { packageBytes, PACKAGE_PATH, type PublishedUpdate } from '../../../backoffice/routes/update';
import { Servidor, PREFERENCIA_HTTP_SIMPLES } from '../network/Servidor';
import { MemoryPreferenceStore } from '../../platform/memory/MemoryPreferenceStore';
import { MemoryAppInfo } from '../../platform/memory/MemoryAppInfo';
import { MemoryPackageInstaller } from '../../platform/memory/MemoryPackageInstaller';
import { captureLog } from '../../base/log';
import { NOME_PACOTE, UpdateService, USER_AGENT_ATUALIZACAO, type OpcoesUpdateService } from './UpdateService';
import { UpdateInstallException } from './UpdateInfo';

const PEQUENO = { articles: 1, customers: 1, pickingOrders: 1, passwordIterations: 50 };

/**
 * The back office is also reachable over HTTPS with a certificate the client does not trust, which
 * the plain HTTP tests further down depend on.
 */
const bo = backofficeDeTeste({ untrustedTls: true, settings: PEQUENO });
let logs: ReturnType<typeof captureLog>;
beforeEach(() => (logs = captureLog()));
// The back office outlives each test, so a version left published would reach the next one; the
// first test, for example, counts on finding version 1.0.0 with build 1.
afterEach(async () => {
  logs.stop();
  await fetch(`${bo.url}/__control/update`, { method: 'DELETE' });
});

const publicar = (p: Partial<PublishedUpdate>) => bo.control.post('__control/update', p);
/**
 * A function rather than a constant, so bo.url is read when a test runs and not while the file is
 * loading.
 */
const pacoteUrl = () => `${bo.url}/${PACKAGE_PATH}`;

interface Aparelho {
  servico: UpdateService;
  instalador: MemoryPackageInstaller;
  appInfo: MemoryAppInfo;
  servidor: Servidor;
}

async function aparelho(
  opts: { raiz?: string; raizHttpSimples?: string; httpSimples?: boolean; versao?: [string, string] } & OpcoesUpdateService = {},
): Promise<Aparelho> {
  const prefs = new MemoryPreferenceStore();
  // The preference is stored before carregar runs, so that the server settings are loaded with it
  // already in place.
  if (opts.httpSimples) await prefs.setBool(PREFERENCIA_HTTP_SIMPLES, true);
  const servidor = new Servidor(prefs, { raiz: opts.raiz ?? `${bo.url}/`, raizHttpSimples: opts.raizHttpSimples });
  await servidor.carregar();
  // The build number is text, as the platform gives it, so a test can also supply one that is not
  // a number.
  const [version, buildNumber] = opts.versao ?? ['1.0.0', '1'];
  const appInfo = new MemoryAppInfo({ version, buildNumber });
  const instalador = new MemoryPackageInstaller();
  // The options come last in the spread, so a test's own time-outs replace the 2000 ms defaults.
  // An option passed explicitly as undefined would replace its default too.
  const servico = new UpdateService(servidor, appInfo, instalador, { ligacaoMs: 2000, rececaoMs: 2000, ...opts });
  return { servico, instalador, appInfo, servidor };
}

/** A server of our own, to see the request the client sends and to answer what the back office never would. */
async function servidorDeTeste(
  responder: (url: string, res: import('node:http').ServerResponse) => void,
): Promise<{ url: string; pedidos: { url: string; headers: IncomingHttpHeaders }[]; close: () => Promise<void> }> {
  // The handler adds to this same array as requests arrive, so the returned object shows them
  // without being asked again.
  const pedidos: { url: string; headers: IncomingHttpHeaders }[] = [];
  const server: Server = createServer((req, res) => {
    pedidos.push({ url: req.url ?? '', headers: req.headers });
    responder(req.url ?? '', res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { url, pedidos, close: () => new Promise((r) => server.close(() => r())) };
}

describe('UpdateService.checkForUpdate', () => {
  it('an up-to-date device: no update, the installed version with its build', async () => {
    const { servico } = await aparelho({ versao: ['1.0.0', '1'] });
    const info = await servico.checkForUpdate();
    expect(info).toMatchObject({ currentVersion: '1.0.0+1', version: '1.0.0', build: 1, hasUpdate: false, mandatory: false });
    expect(logs.text()).toContain('🔄 OTA: atual=1.0.0+1, servidor=1.0.0+1, hasUpdate=false');
  });

  it('a newer version: every field of the file, with the package address and checksum', async () => {
    await publicar({ version: '1.1.0', build: 7, changelog: '- Leitura mais rápida', mandatory: true });
    // "x12" is not a whole number, so the installed build counts as 0 and currentVersion ends in
    // "+0"; the check still goes on.
    const { servico } = await aparelho({ versao: ['1.0.0', 'x12'] });
    const info = await servico.checkForUpdate();
    // No size was published, so the expected checksum is that of the default package of 256 * 1024
    // bytes.
    const sha = createHash('sha256')
      .update(packageBytes(256 * 1024))
      .digest('hex');
    expect(info).toEqual({
      currentVersion: '1.0.0+0',
      version: '1.1.0',
      build: 7,
      url: pacoteUrl(),
      changelog: '- Leitura mais rápida',
      mandatory: true,
      hasUpdate: true,
      sha256: sha,
    });
  });

  // A missing address does not hide the update: hasUpdate depends on version and build, and the
  // caller has to cope with an empty url.
  it('a file without "url" still answers, with an empty address', async () => {
    await publicar({ version: '9.0', omitUrl: true });
    const { servico } = await aparelho();
    expect(await servico.checkForUpdate()).toMatchObject({ url: '', hasUpdate: true });
  });

  it('asks with a fresh "_t", "Cache-Control: no-cache" and its own client: no token, no app version', async () => {
    const srv = await servidorDeTeste((_u, res) => res.setHeader('content-type', 'application/json').end('{"version":"1.0.0"}'));
    try {
      // The clock is replaced by a counter, so the two checks carry ...000 and ...001 in "_t". The
      // differing addresses show that the time is read anew for each check.
      let t = 1_700_000_000_000;
      const { servico } = await aparelho({ raiz: `${srv.url}/`, userAgent: USER_AGENT_ATUALIZACAO, agora: () => t++ });
      await servico.checkForUpdate();
      await servico.checkForUpdate();
      expect(srv.pedidos.map((p) => p.url)).toEqual(['/app-version.json?_t=1700000000000', '/app-version.json?_t=1700000000001']);
      const h = srv.pedidos[0].headers;
      expect(h['cache-control']).toBe('no-cache');
      expect(h['user-agent']).toBe(USER_AGENT_ATUALIZACAO);
      expect(h.authorization).toBeUndefined();
      expect(h['x-app-version']).toBeUndefined();
    } finally {
      await srv.close();
    }
  });

  it.each([
    ['an HTML page', { path: 'app-version.json', kind: 'html' as const }],
    ['a status 500', { path: 'app-version.json', kind: 'status' as const, status: 500 }],
    ['a status 404', { path: 'app-version.json', kind: 'status' as const, status: 404 }],
    ['a refused connection', { path: 'app-version.json', kind: 'refuse' as const }],
    ['a server that never answers', { path: 'app-version.json', kind: 'timeout' as const }],
  ])('%s answers null without throwing', async (_caso, falha) => {
    await bo.control.fault(falha);
    // The short connection limit makes the server that never answers fail after about 300 ms
    // instead of the 2000 ms default.
    const { servico } = await aparelho({ ligacaoMs: 300 });
    expect(await servico.checkForUpdate()).toBeNull();
    expect(logs.text()).toContain('⚠️ Erro ao verificar atualização:');
  });

  // These bodies are valid JSON, so nothing fails while parsing. The answer is null because the
  // top-level value is not an object.
  it.each([['[1,2]'], ['"1.2.0"'], ['null']])('a body %s that is not an object answers null', async (corpo) => {
    const srv = await servidorDeTeste((_u, res) => res.setHeader('content-type', 'application/json').end(corpo));
    try {
      const { servico } = await aparelho({ raiz: `${srv.url}/` });
      expect(await servico.checkForUpdate()).toBeNull();
    } finally {
      await srv.close();
    }
  });

  it('a platform that cannot tell the installed version answers null', async () => {
    const { servico, appInfo } = await aparelho();
    // Here the failure comes from the device and not from the network, and it must still end in
    // null instead of an exception.
    appInfo.failWith = new Error('sem PackageManager');
    expect(await servico.checkForUpdate()).toBeNull();
  });

  // Both devices have the same two roots and differ only in the stored preference. The first asks
  // over HTTPS and gets null because of the certificate; the second asks the plain root and reads
  // the file.
  it('once the device is on plain HTTP, the file of the default server is fetched over plain HTTP', async () => {
    const https = await aparelho({ raiz: `${bo.httpsUrl}/`, raizHttpSimples: `${bo.url}/` });
    expect(https.servico.versionUrl).toBe(`${bo.httpsUrl}/app-version.json`);
    // The certificate is not trusted and this client never falls back by itself.
    expect(await https.servico.checkForUpdate()).toBeNull();

    const simples = await aparelho({ raiz: `${bo.httpsUrl}/`, raizHttpSimples: `${bo.url}/`, httpSimples: true });
    expect(simples.servico.versionUrl).toBe(`${bo.url}/app-version.json`);
    expect(await simples.servico.checkForUpdate()).toMatchObject({ version: '1.0.0' });
  });
});

describe('UpdateService.downloadAndInstall', () => {
  // Gathers what both progress callbacks report and passes any failure on. Tests that expect one
  // turn the rejection into a value with catch; if the download succeeded instead, they would hold
  // the result object and their check for UpdateInstallException would fail.
  async function descarregar(a: Aparelho, url = pacoteUrl(), sha256?: string) {
    const bytes: [number, number][] = [];
    const fracoes: number[] = [];
    const ok = await a.servico.downloadAndInstall(
      url,
      (r, t) => bytes.push([r, t]),
      (f) => fracoes.push(f),
      { sha256 },
    );
    return { ok, bytes, fracoes };
  }

  const shaDe = (size: number) => createHash('sha256').update(packageBytes(size)).digest('hex');

  it('downloads with progress, checks the checksum and opens the installer with exactly the package', async () => {
    await publicar({ size: 100_000 });
    const a = await aparelho();
    // The checksum is given in capitals to show that the letter case of the hex digits does not
    // matter.
    const { ok, bytes, fracoes } = await descarregar(a, pacoteUrl(), shaDe(100_000).toUpperCase());
    expect(ok).toBe(true);
    expect(a.instalador.installed).toHaveLength(1);
    expect(Buffer.from(a.instalador.installed[0]).equals(packageBytes(100_000))).toBe(true);
    expect(bytes.at(-1)).toEqual([100_000, 100_000]);
    expect(fracoes.at(-1)).toBe(1);
    // Each fraction lies above 0 and at most at 1, and none is lower than the one before, so a
    // progress bar fed by them never moves backwards.
    expect(fracoes.every((f, i) => f > 0 && f <= 1 && (i === 0 || f >= fracoes[i - 1]))).toBe(true);
    const [pedido] = a.instalador.requests;
    expect(pedido.fileName).toBe(NOME_PACOTE);
    expect(pedido.headers.Accept).toBe('application/vnd.android.package-archive');
    expect(logs.text()).toContain(`✅ OTA: APK descarregado para memoria/${NOME_PACOTE}`);
  });

  // Without a length no fraction can be worked out, so -1 tells the caller that the total is
  // unknown. The count of received bytes still rises to 80,000.
  it('a server that sends no length: -1 on every chunk and a total below 1', async () => {
    await publicar({ size: 80_000, noLength: true });
    const a = await aparelho();
    const { ok, bytes, fracoes } = await descarregar(a);
    expect(ok).toBe(true);
    expect(fracoes.length).toBeGreaterThan(1);
    expect(fracoes.every((f) => f === -1)).toBe(true);
    expect(bytes.every(([, total]) => total < 1)).toBe(true);
    expect(bytes.at(-1)?.[0]).toBe(80_000);
  });

  it('a package whose checksum differs is removed and never installed; the fallback is offered', async () => {
    const a = await aparelho();
    // Sixty-four "f" digits are a well-formed SHA-256 value, so it is the comparison with the
    // downloaded bytes that fails, not the format check.
    const erro = await descarregar(a, pacoteUrl(), 'f'.repeat(64)).catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(UpdateInstallException);
    expect(erro).toMatchObject({ url: pacoteUrl() });
    expect(String(erro)).toContain('verificação SHA-256 falhou');
    expect(a.instalador.installed).toEqual([]);
    expect(a.instalador.discarded).toEqual([`memoria/${NOME_PACOTE}`]);
  });

  // A checksum that is present but malformed must not be treated as absent: an empty one lets the
  // package through, as the next test shows, while these refuse it.
  it.each([['not-hex'], ['abc123']])('a malformed checksum %j refuses the package', async (sha) => {
    const a = await aparelho();
    await expect(descarregar(a, pacoteUrl(), sha)).rejects.toBeInstanceOf(UpdateInstallException);
    expect(a.instalador.installed).toEqual([]);
  });

  it('without a checksum in the file the package is installed as downloaded', async () => {
    const a = await aparelho();
    expect((await descarregar(a, pacoteUrl(), '')).ok).toBe(true);
  });

  // The address must belong to the configured server, port included. The url in the error is empty
  // so that the refused address is not offered to the browser either, and the empty request list
  // shows that the installer was never asked to download.
  it.each([
    ['another host', 'https://downloads.example.org/kqz-pos-update.apk'],
    ['the same host name on another port', 'http://127.0.0.1:1/kqz-pos-update.apk'],
    ['a relative address', 'downloads/kqz-pos-update.apk'],
    ['a file address', 'file:///sdcard/kqz.apk'],
  ])('a package from %s is refused before any download, with no browser fallback', async (_caso, url) => {
    const a = await aparelho();
    const erro = await descarregar(a, url).catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(UpdateInstallException);
    expect(erro).toMatchObject({ url: '' });
    expect(a.instalador.requests).toEqual([]);
  });

  it('while the device uses HTTPS, the package named at "http://" on the same host and port is refused before any download', async () => {
    await publicar({ version: '1.1.0', build: 2, size: 1024 });
    const porta = new URL(bo.url).port;
    // The root is HTTPS on the back office's own port; the package is really served there over plain HTTP.
    const a = await aparelho({ raiz: `https://127.0.0.1:${porta}/` });
    // A delay of 0 ms changes nothing in the answer. It is there to have requests for the package
    // counted, so that the empty hits below prove none was made.
    await bo.control.fault({ path: PACKAGE_PATH, kind: 'delay', ms: 0 });
    const erro = await descarregar(a, `http://127.0.0.1:${porta}/${PACKAGE_PATH}`).catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(UpdateInstallException);
    expect(erro).toMatchObject({
      message: 'A atualização indica um endereço que não é o do servidor da empresa e foi recusada. Contacte o suporte.',
      url: '',
    });
    expect(await bo.control.hits()).toEqual({});
    expect(a.instalador.requests).toEqual([]);
  });

  it('a redirect to another server is refused', async () => {
    // The test's own server is the device's root, so the first address is accepted; only the
    // redirect leads away, to the back office on another port.
    const srv = await servidorDeTeste((_u, res) => res.writeHead(302, { location: pacoteUrl() }).end());
    try {
      const a = await aparelho({ raiz: `${srv.url}/` });
      const erro = await descarregar(a, `${srv.url}/${PACKAGE_PATH}`).catch((e: unknown) => e);
      expect(String(erro)).toContain('redireccionado para outro servidor');
      expect(a.instalador.installed).toEqual([]);
    } finally {
      await srv.close();
    }
  });

  // The third column is the start of the text expected inside the parentheses. The message is
  // compared by its beginning and its end, because further detail may follow that text.
  it.each([
    ['a status 500', { path: PACKAGE_PATH, kind: 'status' as const, status: 500 }, 'resposta inválida do servidor — HTTP 500'],
    ['a refused connection', { path: PACKAGE_PATH, kind: 'refuse' as const }, 'erro de ligação'],
    ['a server that never answers', { path: PACKAGE_PATH, kind: 'timeout' as const }, 'tempo de ligação esgotado'],
  ])('%s: the download message names it and offers the browser', async (_caso, falha, detalhe) => {
    await bo.control.fault(falha);
    const a = await aparelho({ ligacaoMs: 300 });
    const erro = await descarregar(a).catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(UpdateInstallException);
    expect(erro).toMatchObject({ url: pacoteUrl() });
    const texto = String(erro);
    expect(texto.startsWith(`Falha ao descarregar a atualização (${detalhe}`)).toBe(true);
    expect(texto.endsWith('). Toque em "Abrir no navegador" para fazer o download pelo browser do sistema.')).toBe(true);
    expect(a.instalador.installed).toEqual([]);
    expect(logs.text()).toContain('❌ Erro ao descarregar APK: DownloadFailure: ');
  });

  it('a connection dropped in the middle of the package is a connection error', async () => {
    const srv = await servidorDeTeste((_u, res) => {
      res.writeHead(200, { 'content-length': '100000' });
      res.write(Buffer.alloc(5000));
      // The response promises 100,000 bytes, delivers 5,000 and is cut 50 ms later, so the
      // download has already begun when the connection drops.
      setTimeout(() => res.destroy(), 50);
    });
    try {
      const a = await aparelho({ raiz: `${srv.url}/` });
      const erro = await descarregar(a, `${srv.url}/${PACKAGE_PATH}`).catch((e: unknown) => e);
      expect(String(erro)).toMatch(/^Falha ao descarregar a atualização \(erro de ligação — /);
      expect(a.instalador.installed).toEqual([]);
    } finally {
      await srv.close();
    }
  });

  // The cut package does not show up as a connection error here; the mismatch with the checksum of
  // the full 256 * 1024 bytes is what stops the installation.
  it('a package the server cut short is caught by its checksum', async () => {
    await bo.control.fault({ path: PACKAGE_PATH, kind: 'truncate', bytes: 1000 });
    const a = await aparelho();
    const erro = await descarregar(a, pacoteUrl(), shaDe(256 * 1024)).catch((e: unknown) => e);
    expect(String(erro)).toContain('verificação SHA-256 falhou');
    expect(a.instalador.installed).toEqual([]);
  });

  it('silence in the middle of the download ends it as a receive time-out', async () => {
    // The server pauses 400 ms between chunks while the device tolerates 150 ms of silence, so the
    // receive limit runs out although the connection was made well within its own limit.
    await publicar({ size: 64 * 1024, chunkDelayMs: 400 });
    const a = await aparelho({ rececaoMs: 150 });
    await expect(descarregar(a)).rejects.toThrow(/tempo de receção esgotado/);
  });

  // The HTTPS address named in the file is requested at the plain HTTP root, yet the error keeps
  // the original address. Once the fault is cleared, the same device downloads with that same
  // address.
  it('on plain HTTP the package comes over plain HTTP, and the fallback keeps the address as given', async () => {
    await bo.control.fault({ path: PACKAGE_PATH, kind: 'status', status: 502 });
    const a = await aparelho({ raiz: `${bo.httpsUrl}/`, raizHttpSimples: `${bo.url}/`, httpSimples: true });
    const dado = `${bo.httpsUrl}/${PACKAGE_PATH}`;
    const erro = await descarregar(a, dado).catch((e: unknown) => e);
    expect(a.instalador.requests[0].url).toBe(`${bo.url}/${PACKAGE_PATH}`);
    expect(erro).toMatchObject({ url: dado });
    await bo.control.clearFaults();
    expect((await descarregar(a, dado)).ok).toBe(true);
  });

  // The installer can fail in two ways: by answering with a result that says why, whose message is
  // shown to the user, or by throwing, which gives a general text. Both keep the package address
  // as fallback, because the download itself went well.
  it.each([
    [
      { kind: 'noAppToOpen' as const, message: 'No Activity found' },
      'Não foi possível abrir o instalador (No Activity found). Tente abrir no navegador para descarregar e instalar manualmente.',
    ],
    [new Error('FileProvider'), 'Erro a iniciar a instalação. Pode descarregar pelo navegador como alternativa.'],
  ])('an installer that does not open (%j) raises with the fallback', async (resultado, mensagem) => {
    const a = await aparelho();
    a.instalador.installResult = resultado;
    const erro = await descarregar(a).catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(UpdateInstallException);
    expect(erro).toMatchObject({ message: mensagem, url: pacoteUrl() });
  });

  // Asking for the install permission is a step whose failure is tolerated: the error set here
  // must not keep the installer from being opened.
  it('a refused or unhandled install permission does not stop the update', async () => {
    const a = await aparelho();
    a.instalador.permission = new Error('not implemented');
    expect((await descarregar(a)).ok).toBe(true);
  });
});

describe('UpdateService.openInBrowser', () => {
  // The addresses are functions because the first depends on bo.url at run time. Besides the
  // answer, the table states whether the launcher was called at all, so a refused address is shown
  // to be stopped before it reaches the platform.
  it.each([
    ['the package address', () => pacoteUrl(), true, true],
    ['an address of another host', () => 'https://evil.example/kqz.apk', false, false],
    ['a script address', () => 'javascript:alert(1)', false, false],
    ['no address', () => '', false, false],
  ])('%s: answers %s', async (_caso, url, abre, resposta) => {
    const a = await aparelho();
    expect(await a.servico.openInBrowser(url())).toBe(resposta);
    expect(a.instalador.opened.length > 0).toBe(abre);
  });

  // The address is acceptable here, so the launcher is reached; its refusal and its exception both
  // become a plain false for the caller.
  it.each([[false], [new Error('no browser')]])('a launcher answering %j answers false, never throws', async (resultado) => {
    const a = await aparelho();
    a.instalador.openResult = resultado;
    expect(await a.servico.openInBrowser(pacoteUrl())).toBe(false);
  });
});
