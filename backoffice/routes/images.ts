import type { FastifyInstance } from 'fastify';
import type { BackofficeContext } from '../context';
import { one } from '../db';
import { articleImagePath, codeFromImageFile } from '../data/articles';
import { productImagePng } from '../images/productImage';

/**
 * Product pictures at the address each article carries ("imagens/produtos/<code>.png"). No sign-in:
 * the app's image cache fetches them with a client of its own, without the session's token.
 */
export function imageRoutes(app: FastifyInstance, ctx: BackofficeContext): void {
  app.get<{ Params: { file: string } }>('/imagens/produtos/:file', async (req, reply) => {
    const code = codeFromImageFile(req.params.file);
    const row = code === null ? undefined : one(ctx.db, 'SELECT image FROM articles WHERE code = ?', [code]);
    if (code === null || !row || row.image !== articleImagePath(code)) {
      return reply.code(404).send({ success: false, message: 'Imagem não encontrada' });
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(productImagePng(code));
  });
}
