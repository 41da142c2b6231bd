import type { FastifyReply, StandInService } from '../types.ts';

/**
 * The store's web site: the pages the app opens in the external browser. Its home page ("/",
 * which "Update Now" of the force-update page opens) offers the newest version of the app.
 */
const pages: Record<string, string> = {
  'terms-and-conditions': 'Terms and Conditions',
  'contact-us': 'Contact us',
};

const page = (reply: FastifyReply, title: string, text = '') =>
  reply
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><meta charset="utf-8"><link rel="icon" href="data:,"><title>${title}</title><h1>${title}</h1>${text}`,
    );

const site: StandInService = {
  name: 'site',
  register(app) {
    app.get('/', async (_request, reply) =>
      page(reply, 'Kelbo Marune', '<p>The newest version of the app is ready to install.</p>'),
    );
    app.get<{ Params: { page: string } }>('/site/:page', async (request, reply) => {
      const title = Object.hasOwn(pages, request.params.page) ? pages[request.params.page] : null;
      if (!title) return reply.code(404).type('text/plain').send('Not found');
      return page(reply, title);
    });
  },
};

export default site;
