/*
 * Lays out and draws each agreement page as SVG once, when the plugin registers, then answers
 * requests from those strings in memory.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { fail } from '../shared/reply.js';
import { pageSvg } from './page.js';
import { paginate } from './rules.js';
import { AgreementPage, AgreementPageParams } from './schemas.js';
import { AGREEMENTS } from './texts.js';

/** The agreement page images below the photo base, as the app's agreement screens address them. */
const agreementRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const pages = Object.fromEntries(
    Object.entries(AGREEMENTS).map(([kind, agreement]) => {
      const laid = paginate(agreement.paragraphs);
      return [kind, laid.map((lines, i) => pageSvg(agreement.title, lines, i + 1, laid.length))];
    }),
  ) as Record<keyof typeof AGREEMENTS, string[]>;

  app.get('/photo/app/agreement/:kind-:page.svg', { schema: { params: AgreementPageParams }, config: { reply: AgreementPage } }, async (request, reply) => {
    // Page numbers start at 1, so page 1 reads index 0. A number past the agreement's last page
    // can still pass the schema, which allows up to 20; it yields undefined here and gets the 404.
    const svg = pages[request.params.kind][request.params.page - 1];
    if (!svg) return reply.status(404).send(fail('图片不存在', 404));
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
  });
};

export default agreementRoutes;
