// Test equipment: the stand-in back office a group of tests talks to, started on a free loopback
// port before the group's tests and closed after them, with injected faults cleared after each test.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { BackofficeControl } from '../../backoffice/control';
import { readCatalogue, type ArticleJson } from '../../backoffice/data/articles';
import { startBackoffice, type BackofficeOptions, type RunningBackoffice } from '../../backoffice/server';

export interface BackofficeDeTeste extends Pick<RunningBackoffice, 'url' | 'port' | 'httpsUrl' | 'httpsPort' | 'ctx'> {
  readonly control: BackofficeControl;
  /** The catalogue it was seeded with, read once on first use. */
  readonly artigos: ArticleJson[];
}

/** Call at the top of a test file or `describe`; the fields are there once the tests run. */
export function backofficeDeTeste(opcoes: Pick<BackofficeOptions, 'settings' | 'untrustedTls'> = {}): BackofficeDeTeste {
  let iniciado: { bo: RunningBackoffice; control: BackofficeControl; artigos?: ArticleJson[] } | undefined;
  beforeAll(async () => {
    const bo = await startBackoffice(opcoes);
    iniciado = { bo, control: new BackofficeControl(bo.url) };
  });
  afterAll(() => iniciado?.bo.close());
  afterEach(() => iniciado?.control.clearFaults());
  const pronto = () => {
    if (!iniciado) throw new Error('back office not started yet: use it inside a test');
    return iniciado;
  };
  return {
    get url() {
      return pronto().bo.url;
    },
    get port() {
      return pronto().bo.port;
    },
    get httpsUrl() {
      return pronto().bo.httpsUrl;
    },
    get httpsPort() {
      return pronto().bo.httpsPort;
    },
    get ctx() {
      return pronto().bo.ctx;
    },
    get control() {
      return pronto().control;
    },
    get artigos() {
      const i = pronto();
      return (i.artigos ??= readCatalogue(i.bo.ctx.db));
    },
  };
}
